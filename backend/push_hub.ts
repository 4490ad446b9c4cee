// Where announcements meet the devices: the registered push tokens and the listeners (the push
// gateway) that deliver an announcement once its targets are known.
import { ymdHms } from "./census";
import { errorPlace } from "./registry";
import type { Store } from "./store";

export interface AnnouncementTargets {
  userIds: number[];
  niks: string[];
}

export interface AnnouncementEvent {
  /** The targets text as sent ("all", "ids:1,2", "niks:<nik>"). */
  targets: string;
  targetsResolved: AnnouncementTargets;
  title: string;
  body: string;
  type: string | null;
  data: Record<string, unknown>;
}

type Listener = (event: AnnouncementEvent) => void;
const listeners = new Set<Listener>();

/** Calls `listener` after every announcement; returns the function that stops it. */
export function onAnnouncement(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitAnnouncement(event: AnnouncementEvent): void {
  for (const listener of listeners) {
    try {
      listener(event);
    } catch (e) {
      console.error("[backend] announcement listener failed:", errorPlace(e));
    }
  }
}

/**
 * Remembers a device's token for an account or a NIK. A device belongs to one identity at a time,
 * so a token registered again moves to its new owner.
 */
export function registerDeviceToken(
  store: Store,
  token: string,
  owner: { userId: number } | { nik: string },
  now = new Date(),
): void {
  store.deviceTokens = store.deviceTokens.filter((t) => t.token !== token);
  store.deviceTokens.push({
    token,
    id_user: "userId" in owner ? owner.userId : null,
    nik: "nik" in owner ? owner.nik : null,
    registered_at: ymdHms(now),
  });
}

/** The tokens of the given accounts and NIKs, each once. */
export function tokensFor(store: Store, targets: AnnouncementTargets): string[] {
  const ids = new Set(targets.userIds);
  const niks = new Set(targets.niks);
  return [
    ...new Set(
      store.deviceTokens
        .filter((t) => (t.id_user !== null && ids.has(t.id_user)) || (t.nik !== null && niks.has(t.nik)))
        .map((t) => t.token),
    ),
  ];
}

/** Every registered token, guests without a NIK included. */
export function allTokens(store: Store): string[] {
  return [...new Set(store.deviceTokens.map((t) => t.token))];
}
