/*
 * Pins down which texts the integer and date readers take, which they refuse with null, and how
 * the ISO writer prints. Expected local times come from the Date constructor and expected UTC
 * times from Date.UTC, so local cases follow the machine's own zone. The daylight-saving case
 * alone changes process-wide state, the TZ variable, and puts it back.
 */
import { describe, expect, it } from "vitest";
import { formatDate } from "./format";
import { formatIsoDateTime, parseIntText, parseIsoDateTime, parseWireDate } from "./wire_text";

describe("integer text", () => {
  it.each<[string, Parameters<typeof parseIntText>[1], number | null]>([
    ["007", {}, 7],
    ["+3", {}, 3],
    ["-0", {}, 0],
    [" 3", {}, null],
    ["3.0", {}, null],
    ["", {}, null],
    ["-3", { unsigned: true }, null],
    ["03", { unsigned: true }, 3],
    ["9007199254740993", {}, 9007199254740992],
    ["9007199254740993", { exact: true }, null],
    ["-9007199254740991", { exact: true }, -9007199254740991],
  ])("reads %j with %j as %j", (text, rule, n) => {
    // Object.is tells 0 from -0, which === would not, so the "-0" row fails if the parser lets a
    // negative zero out.
    expect(Object.is(parseIntText(text, rule), n)).toBe(true);
  });
});

describe("ISO date-time text", () => {
  it.each([
    ["2025-03-04", new Date(2025, 2, 4), false],
    ["2025-03-04 09:07", new Date(2025, 2, 4, 9, 7), false],
    ["2025-03-04T09:07:05.250", new Date(2025, 2, 4, 9, 7, 5, 250), false],
    ["2025-03-04T09:07:05Z", new Date(Date.UTC(2025, 2, 4, 9, 7, 5)), true],
    ["2025-03-04T09:07:05+07:00", new Date(Date.UTC(2025, 2, 4, 2, 7, 5)), true],
  ])("reads %s", (text, date, isUtc) => {
    // An offset is subtracted to reach UTC: 09:07:05+07:00 less 420 minutes is 02:07:05Z.
    expect(parseIsoDateTime(text)).toEqual({ date, isUtc });
  });

  it.each(["2024-02-30", "2025-13-01", "2025-03-04T24:00", "04-03-2025", "kemarin", ""])(
    "does not read %j (no rollover)",
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it("reads local time by the offsets of its own year, not another year's daylight saving", () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/Sao_Paulo"; // daylight saving began at midnight on 8 Oct 2000; none in 2024
    try {
      expect(parseIsoDateTime("2024-10-08")?.date.getHours()).toBe(0);
      expect(parseWireDate("2024-10-08 00:30")?.getHours()).toBe(0);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("writes UTC with milliseconds and Z, local time without a zone", () => {
    const utc = parseIsoDateTime("2025-03-04T09:07:05Z");
    expect(formatIsoDateTime(utc!.date, true)).toBe("2025-03-04T09:07:05.000Z");
    expect(formatIsoDateTime(new Date(2025, 2, 4, 9, 7), false)).toBe("2025-03-04T09:07:00.000");
  });
});

describe("parseWireDate", () => {
  it.each([
    ["2024-02-29", "2024-02-29 00:00"],
    ["2026-08-05 09:07:03", "2026-08-05 09:07"],
    ["2026-08-05T23:59", "2026-08-05 23:59"],
  ])("reads %s as the calendar date it names", (text, shown) => {
    const d = parseWireDate(text);
    // The pattern prints no seconds, so the ":03" row proves only that seconds are accepted, not
    // their value.
    expect(d && formatDate(d, "yyyy-MM-dd HH:mm")).toBe(shown);
  });

  // The last five are forms only the ISO reader takes (zones, a comma, long fractions), or no
  // real record's year.
  it.each([
    "2024-02-30",
    "2023-02-29",
    "2026-13-01",
    "2026-01-01 24:00",
    "05-08-2026",
    "",
    "-",
    "2026-08-05T09:07Z",
    "2026-08-05 09:07+07:00",
    "2026-08-05 09:07:03,5",
    "2026-08-05 09:07:03.1234567",
    "0050-01-01",
  ])("refuses %j", (text) => {
    // "0050-01-01" passes both patterns and falls only at the year check; "2024-02-30" falls
    // earlier, in parseIsoDateTime.
    expect(parseWireDate(text)).toBeNull();
  });
});
