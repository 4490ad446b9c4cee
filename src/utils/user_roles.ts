import type { UserData } from "../data/models/user_model";
import { parseIntText } from "./wire_text";

/**
 * What a user may see and do, read once from the session's user. Levels: empty or 0 is a resident
 * account, 1 to 3 act for the whole association, 4 and above with an RT are that RT's head.
 */
export interface UserRoles {
  level: number | null;
  /** The RT number, when it is 1 or more. */
  rt: number | null;
  /** The RT as the session holds it, 0 and below too (the census's blok list asks by it). */
  storedRt: number | null;
  /** A resident account (level empty or 0); also what a guest's empty session reads as. */
  isResident: boolean;
  /** Level 1 and above. */
  isBoard: boolean;
  /** Level 4 and above: an RT head's level, who sees his own figures only. */
  isRtHeadLevel: boolean;
  /** Levels 1 to 4: the officers' screens. */
  isOfficer: boolean;
  /** Levels 1 to 3: the whole association. */
  isAssociationWide: boolean;
  /** Validating a recorded payment or a QRIS payment: levels 1 to 3. */
  canValidatePayment: boolean;
  /** Cancelling or deleting a recorded payment: levels 1 and 2. */
  canCancelPayment: boolean;
  /** The announcement sender: levels 1 and 2. */
  canSendAnnouncement: boolean;
  /** The census and review screens: anyone with an RT is held to it. */
  censusRt: number | null;
  /** The household dues matrix and income entry's resident search: level 4 and above with an RT. */
  financeRt: number | null;
  /** The letters pages: level exactly 4 with an RT. */
  lettersRt: number | null;
}

export function userRoles(user: Pick<UserData, "level_user" | "rt_user"> | null | undefined): UserRoles {
  const level = user?.level_user ?? null;
  const rt = user?.rt_user != null && user.rt_user >= 1 ? user.rt_user : null;
  const within = (lo: number, hi: number) => level !== null && level >= lo && level <= hi;
  return {
    level,
    rt,
    storedRt: user?.rt_user ?? null,
    isResident: level === null || level === 0,
    isBoard: level !== null && level >= 1,
    isRtHeadLevel: level !== null && level >= 4,
    isOfficer: within(1, 4),
    isAssociationWide: within(1, 3),
    canValidatePayment: within(1, 3),
    canCancelPayment: within(1, 2),
    canSendAnnouncement: within(1, 2),
    censusRt: rt,
    financeRt: level !== null && level >= 4 ? rt : null,
    lettersRt: level === 4 ? rt : null,
  };
}

/** RT numbers that arrive as text of digits compare as integers ("01" is RT 1). */
export function rtNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string") return parseIntText(value.trim(), { unsigned: true });
  return null;
}
