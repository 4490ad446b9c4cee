/*
 * Checks the JSON reading rules against tables of inputs and expected results. The lenient rules
 * are called directly and must turn an unusable value into their default, while the strict kinds
 * go through `read` and must either give a value or throw a `ModelParseError` naming the key.
 * Numbers that are infinite or past the exact integers get their own cases, because both families
 * have to refuse them. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  _parseDouble,
  _parseInt,
  _parseString,
  _paymentMapFromJson,
  _toBool,
  _toDoubleList,
  _toInt,
  _toIntSafe,
  _toMapStringInt,
  _toStringList,
  _toStrSafe,
  anyValueOf,
  kinds,
  ModelParseError,
  read,
  readMapStringInt,
  readOptIntList,
  realText,
} from "./json_rules";

describe("lenient rules", () => {
  // Integer texts must match as a whole: "12abc" gives 0, where the built-in `parseInt` would give
  // 12. Cutting goes toward zero, so -3.9 gives -3, not -4.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ["_parseString", _parseString, 12, "12"],
    ["_parseString", _parseString, null, "-"],
    ["_parseString", _parseString, true, "true"],
    ["_parseInt", _parseInt, "15", 15],
    ["_parseInt", _parseInt, "-7", -7],
    ["_parseInt", _parseInt, "", 0],
    ["_parseInt", _parseInt, "12abc", 0],
    ["_parseInt", _parseInt, null, 0],
    ["_parseDouble", _parseDouble, "1500.50", 1500.5],
    ["_parseDouble", _parseDouble, "35000", 35000],
    ["_parseDouble", _parseDouble, null, 0],
    ["_parseDouble", _parseDouble, "Rp 5", 0],
    ["_toIntSafe", _toIntSafe, 3.9, 3],
    ["_toIntSafe", _toIntSafe, -3.9, -3],
    ["_toIntSafe", _toIntSafe, "7", 7],
    ["_toIntSafe", _toIntSafe, "tujuh", 0],
    ["_toIntSafe", _toIntSafe, null, 0],
    ["_toStrSafe", _toStrSafe, null, ""],
    ["_toStrSafe", _toStrSafe, 5, "5"],
    ["_toInt", _toInt, 12, 12],
    ["_toInt", _toInt, "1234", 1234],
    ["_toInt", _toInt, "banyak", 0],
    ["_toInt", _toInt, true, 0],
    ["_toInt", _toInt, null, 0],
    ["_toBool", _toBool, "True", true],
    ["_toBool", _toBool, "TRUE", true],
    ["_toBool", _toBool, 1, true],
    ["_toBool", _toBool, "1", true],
    ["_toBool", _toBool, "0", false],
    ["_toBool", _toBool, "yes", false],
    ["_toBool", _toBool, 0, false],
    ["_toBool", _toBool, null, false],
  ])("%s(%j) gives %j", (_name, rule, input, expected) => {
    expect(rule(input)).toBe(expected);
  });

  // JSON.parse reads 1e999 as Infinity and rounds a longer integer literal; neither is a value.
  const notValues: [string, unknown][] = [
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["2^53", 2 ** 53],
    ["-2^60", -(2 ** 60)],
    ['"1e999"', "1e999"],
    ['"9007199254740993"', "9007199254740993"],
  ];
  it.each(notValues)("a number that is no value (%s) gives each rule's default", (_name, input) => {
    const numberRules = [_parseInt, _parseDouble, _toIntSafe, _toInt].map((rule) => rule(input));
    expect(numberRules).toEqual([0, 0, 0, 0]);
    expect(_toBool(input)).toBe(false);
    // Only the bad element falls back to 0; its neighbour and the list's length are kept.
    expect(_toDoubleList([input, 1.5])).toEqual([0, 1.5]);
    expect(_toMapStringInt({ n: input })).toEqual({ n: 0 });
    // Texts such as "1e999" are left out here: the text rules return any string unchanged, so no
    // default would appear.
    if (typeof input === "number") {
      expect([_parseString(input), _toStrSafe(input)]).toEqual(["-", ""]);
      expect(() => read({ n: input }, "n", kinds.reqInt)).toThrow(ModelParseError);
      expect(() => read({ n: input }, "n", kinds.optInt)).toThrow(ModelParseError);
      expect(() => read({ n: input }, "n", kinds.realOr0)).toThrow(ModelParseError);
      // One bad element fails the whole list, even after a good one.
      expect(() => readOptIntList({ n: [1, input] }, "n")).toThrow(ModelParseError);
      expect(() => readMapStringInt({ n: { Jan: input } }, "n")).toThrow(ModelParseError);
      // `anyValueOf` has no wrong kind to report, so it answers null instead of throwing.
      expect(anyValueOf(input)).toBeNull();
    }
  });

  // The limit is inclusive: 2^53 - 1 passes here, while 2^53 fails in the table above.
  it("takes the largest exact integer and its negative as values", () => {
    const max = Number.MAX_SAFE_INTEGER;
    expect([_toInt(max), _parseInt(String(-max)), _parseDouble(String(max))]).toEqual([max, -max, max]);
    expect(read({ n: -max }, "n", kinds.reqInt)).toBe(-max);
  });

  it("reads category maps in order, lists element by element, and gives empty defaults for other kinds", () => {
    const map = _toMapStringInt({ ISLAM: "12", KRISTEN: null, HINDU: 3 });
    // Entries are compared as a list because `toEqual` on two objects ignores key order.
    expect(Object.entries(map)).toEqual([
      ["ISLAM", 12],
      ["KRISTEN", 0],
      ["HINDU", 3],
    ]);
    // An array is also `typeof "object"`; without the explicit array check in `isJsonObject` this
    // would give keys "0" and "1".
    expect(_toMapStringInt([1, 2])).toEqual({});
    // Unreadable elements become 0 rather than being dropped, so every later element keeps its
    // index.
    expect(_toDoubleList([1, "2.5", "kata", null])).toEqual([1, 2.5, 0, 0]);
    expect(_toDoubleList({ a: 1 })).toEqual([]);
    expect(_toStringList("teks")).toEqual([]);
    // A null element becomes the word "null", unlike `_toStrSafe`, which gives the empty text for
    // null.
    expect(_toStringList([1, "a", null, false])).toEqual(["1", "a", "null", "false"]);
  });

  it("keeps a key named __proto__ as data, never as a prototype", () => {
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not.
    // `Object.fromEntries` keeps it so; building the map by plain assignment would reach the
    // prototype setter and lose the 5.
    const map = _toMapStringInt(JSON.parse('{"__proto__": 5}'));
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.entries(map)).toEqual([["__proto__", 5]]);
  });

  it("reads payment marks as texts or null and fails on any other value", () => {
    expect(_paymentMapFromJson({ Jan: "VALID", Feb: null, Mar: "INPUT" })).toEqual({
      Jan: "VALID",
      Feb: null,
      Mar: "INPUT",
    });
    // Marks are not coerced: a number fails, although most neighbouring rules would accept it.
    expect(() => _paymentMapFromJson({ Jan: 2 })).toThrow(ModelParseError);
    expect(() => _paymentMapFromJson(5)).toThrow(ModelParseError);
  });

  // Numbers and texts take a short way in each rule; it must give what their text form gives.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ["_parseInt", _parseInt, -0, 0],
    ["_parseInt", _parseInt, 2.5, 0],
    ["_parseInt", _parseInt, "+5", 5],
    ["_parseInt", _parseInt, " 5", 0],
    ["_parseDouble", _parseDouble, -0, 0],
    ["_parseDouble", _parseDouble, 1e-7, 1e-7],
    ["_parseDouble", _parseDouble, " 2.5 ", 2.5],
    ["_toIntSafe", _toIntSafe, -0.5, 0],
    ["_toIntSafe", _toIntSafe, "-0", 0],
    ["_toIntSafe", _toIntSafe, "2.5", 0],
    ["_parseString", _parseString, "", ""],
    ["_toStrSafe", _toStrSafe, "", ""],
  ])("%s(%j) gives %j, as its text form does", (_name, rule, input, expected) => {
    // `toBe` tells -0 from 0, so the -0 and -0.5 rows fail if a rule drops its `+ 0`.
    expect(rule(input)).toBe(expected);
  });

  it("writes a real's text with one digit after the point when whole", () => {
    expect([realText(2500), realText(12.5), realText(0), realText(-3)]).toEqual([
      "2500.0",
      "12.5",
      "0.0",
      "-3.0",
    ]);
  });
});

describe("strict kinds", () => {
  // Finite but too large, so it gets the range message, whereas Infinity and NaN are "Invalid
  // input".
  const big = 2 ** 60;
  // The reading or the message of each kind, for values of every JSON type (and absent).
  it.each<[keyof typeof kinds, unknown, unknown]>([
    ["reqText", "x", "x"],
    ["reqText", 1, '"k": Invalid input'],
    ["reqText", null, '"k": Invalid input'],
    ["reqText", undefined, '"k": Invalid input'],
    ["optText", null, null],
    ["optText", undefined, null],
    ["optText", [], '"k": Invalid input'],
    ["textOrEmpty", undefined, ""],
    ["textOrEmpty", true, '"k": Invalid input'],
    ["reqInt", -2.7, -2],
    ["reqInt", -0.5, 0],
    ["reqInt", "3", '"k": Invalid input'],
    ["reqInt", Number.NaN, '"k": Invalid input'],
    ["reqInt", Number.POSITIVE_INFINITY, '"k": Invalid input'],
    ["reqInt", big, '"k": expected a number in range'],
    ["reqInt", null, '"k": Invalid input'],
    ["optInt", 4.9, 4],
    ["optInt", null, null],
    ["optInt", undefined, null],
    ["optInt", {}, '"k": Invalid input'],
    ["optInt", -big, '"k": expected a number in range'],
    ["realOr0", 1.5, 1.5],
    ["realOr0", null, 0],
    ["realOr0", "1.5", '"k": Invalid input'],
  ])("%s reads %j as %j", (kind, input, expected) => {
    // An undefined input stands for an absent key, so the object is built without it.
    const o = input === undefined ? {} : { k: input };
    let got: unknown;
    try {
      got = read<unknown>(o, "k", kinds[kind]);
    } catch (e) {
      expect(e).toBeInstanceOf(ModelParseError);
      // The message takes the place of the reading, which lets one table hold both outcomes.
      got = (e as Error).message;
    }
    expect(got).toEqual(expected);
  });
});
