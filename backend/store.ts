import { seed } from "./seed";
import type { StoreCore } from "./store_types";

/** The core tables and every table the seed adds (a module's new table is one line in `seed()`). */
export type Store = StoreCore & ReturnType<typeof seed>;

let current: Store = seed();

export function getStore(): Store {
  return current;
}

export function resetStore(): Store {
  current = seed();
  return current;
}
