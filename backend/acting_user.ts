// The account a request names as the one acting ("user_id" and the like). The backend then holds it
// to the app's own role and RT rules; a request that names no account is taken as the contract has it.
import { type UserRoles, userRoles } from "../src/utils/user_roles";
import { int, type JsonObject, str } from "./registry";
import type { Store } from "./store";
import type { UserRow } from "./store_types";

export type Acting =
  | { kind: "none" }
  /** A value that is no account: refused, never taken for "no account named". */
  | { kind: "unknown" }
  | { kind: "account"; user: UserRow; roles: UserRoles };

export const UNKNOWN_ACTOR = "Pengguna tidak ditemukan.";

export function actingAccount(store: Store, body: JsonObject, key: string): Acting {
  if (str(body, key).trim() === "") return { kind: "none" };
  const id = int(body, key);
  const user = Number.isNaN(id) ? undefined : store.users.find((u) => u.id_user === id);
  return user ? { kind: "account", user, roles: userRoles(user) } : { kind: "unknown" };
}
