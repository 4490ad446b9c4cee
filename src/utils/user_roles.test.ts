/*
 * Runs userRoles over pairs of level and RT, comparing its fields in small groups whose order must
 * match the row's columns, then checks how rtNumber reads texts and numbers.
 */
import { describe, expect, it } from "vitest";
import { rtNumber, userRoles } from "./user_roles";

describe("userRoles", () => {
  // Level 5 with RT 3 keeps finance and census but loses letters, which need exactly 4. RT 0
  // counts as no RT, so level 4 with it gets null for all three.
  it.each([
    // level, rt, validate, cancel, officer, financeRt, lettersRt, censusRt
    [null, null, false, false, false, null, null, null],
    [0, 2, false, false, false, null, null, 2],
    [1, null, true, true, true, null, null, null],
    [2, null, true, true, true, null, null, null],
    [3, null, true, false, true, null, null, null],
    [4, 1, false, false, true, 1, 1, 1],
    [5, 3, false, false, false, 3, null, 3],
    [4, 0, false, false, true, null, null, null],
  ] as const)("level %s rt %s", (level, rt, validate, cancel, officer, financeRt, lettersRt, censusRt) => {
    const r = userRoles({ level_user: level, rt_user: rt });
    expect([r.canValidatePayment, r.canCancelPayment, r.isOfficer]).toEqual([validate, cancel, officer]);
    expect([r.financeRt, r.lettersRt, r.censusRt]).toEqual([financeRt, lettersRt, censusRt]);
  });

  // RT 0 stays 0 in storedRt, unlike in rt, which turns it into null.
  it.each([
    // level, rt, board, RT head's level, stored RT
    [null, 3, false, false, 3],
    [-1, null, false, false, null],
    [3, 0, true, false, 0],
    [4, 0, true, true, 0],
    [6, 2, true, true, 2],
  ] as const)("level %s rt %s: board, RT head's level, stored RT", (level, rt, board, rtHead, stored) => {
    const r = userRoles({ level_user: level, rt_user: rt });
    expect([r.isBoard, r.isRtHeadLevel, r.storedRt]).toEqual([board, rtHead, stored]);
  });

  it("reads RT texts of digits as integers", () => {
    // Text is trimmed before parsing; a number must already be whole, so 1.5 gives null and is not
    // cut to 1.
    expect([rtNumber("01"), rtNumber(" 3 "), rtNumber(4), rtNumber("x"), rtNumber(1.5)]).toEqual([
      1,
      3,
      4,
      null,
      null,
    ]);
  });
});
