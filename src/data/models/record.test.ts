/*
 * Exercises the classes that record and request build from a table of fields, using small models
 * declared here. Replies go in through fromJson and come out through toJson or as own fields,
 * which shows that the table, not the reply, decides the order of reading, of writing and of
 * reported faults. Extended records add one twist: the base's keys are stored first, while reading
 * follows the extending table. Requests are only built and written, with their JSON text compared.
 */
import { describe, expect, it } from "vitest";
import { _parseInt, kinds, ModelParseError, read } from "./json_rules";
import {
  given,
  givenOr,
  loose,
  many,
  nullable,
  omittable,
  optInt,
  optText,
  record,
  request,
  text,
} from "./record";

const rowTable = { "id": loose(_parseInt), "name": optText };

/**
 * The declare line only narrows the type, so that fromJson is known to return a Row with its label
 * getter; the inherited reader itself stays in place.
 */
class Row extends record("Row", rowTable) {
  declare static readonly fromJson: (json: unknown) => Row;

  get label(): string {
    return `${this.id}:${this.name ?? "-"}`;
  }
}

/**
 * The base option puts Row in the prototype chain, which gives tagged rows the label getter and
 * makes instanceof Row hold. Row's fields are still spread into the table.
 */
class TaggedRow extends record("TaggedRow", { ...rowTable, "tag": text }, { base: Row }) {}

/**
 * The check reads "total" before the table's fields and keeps nothing of it, so a wrong type there
 * fails the page although no such field exists.
 */
class Page extends record(
  "Page",
  { "title": text, "rows": many(TaggedRow.fromJson), "size": optInt },
  { check: (o) => read(o, "total", kinds.optInt) },
) {}

describe("records from a table", () => {
  it("build the class the reader was taken from, also unbound and through a subclass", () => {
    // Taking the readers off their classes matters because many() and array maps call them without
    // a receiver. Each must still build the class it was taken from.
    const readRow = Row.fromJson;
    const readTagged = TaggedRow.fromJson;
    const row = readRow({ id: "7" });
    const tagged = readTagged({ id: 3, name: "A", tag: "x" });
    expect(row).toBeInstanceOf(Row);
    expect(row.label).toBe("7:-");
    expect([tagged instanceof TaggedRow, tagged instanceof Row, tagged.label]).toEqual([true, true, "3:A"]);
    expect(row).not.toBeInstanceOf(TaggedRow);
    expect(TaggedRow.name).toBe("TaggedRow");
  });

  it("write the table's keys in its order, whatever the reply's order", () => {
    const page = Page.fromJson({ size: 2, rows: [{ tag: "t", id: 1 }], title: "T" });
    // Text is compared because object equality ignores key order. The row's left-out name is
    // written as null, not dropped.
    expect(JSON.stringify(page.toJson())).toBe(
      '{"title":"T","rows":[{"id":1,"name":null,"tag":"t"}],"size":2}',
    );
  });

  it("fill left-out optional fields with their defaults and keep given ones", () => {
    expect(new Row({ id: 4 })).toMatchObject({ id: 4, name: null });
    expect(new Row({ id: 4, name: "B" }).toJson()).toEqual({ id: 4, name: "B" });
  });

  // Cases with two faults show which one is reported: "total" beats "title" because the check runs
  // first, and "title" beats "size" by table order. A nested fault carries only its own key,
  // without the row's position.
  it.each<[string, unknown, string]>([
    ["a reply that is not an object", [1], "Page: expected a JSON object"],
    ["a checked key, before the table's keys", { total: "9", title: 5 }, '"total": Invalid input'],
    ["the first faulty key in table order", { size: "2", title: 5 }, '"title": Invalid input'],
    ["a nested row's fault", { title: "T", rows: [{ tag: 1 }] }, '"tag": Invalid input'],
  ])("name %s in the error", (_name, json, message) => {
    expect(() => Page.fromJson(json)).toThrow(new ModelParseError(message));
  });
});

describe("reading a reply's rows", () => {
  const inheriting = (proto: object, own: object) => Object.assign(Object.create(proto), own);
  // Works on a copy and adds a key that hasOwn sees but Object.keys and spreading miss. Together
  // with the inherited key above, it pins reading to own keys, enumerable or not.
  const hidden = (own: object, key: string, value: unknown) =>
    Object.defineProperty({ ...own }, key, { value, enumerable: false });

  it.each<[string, object, object]>([
    ["in the table's order", { id: "7", name: "A" }, { id: 7, name: "A" }],
    ["in another order", { name: "A", id: 7 }, { id: 7, name: "A" }],
    ["with keys the table lacks, after and before", { x: 1, id: 7, name: "A", y: 2 }, { id: 7, name: "A" }],
    ["with a key missing", { id: 7 }, { id: 7, name: null }],
    ["with the last key only inherited", inheriting({ name: "B" }, { id: 7 }), { id: 7, name: null }],
    ["with an own key that is not enumerable", hidden({ id: 7 }, "name", "A"), { id: 7, name: "A" }],
  ])("read only own keys, whatever their order (%s)", (_name, json, fields) => {
    const row = Row.fromJson(json);
    expect(row).toBeInstanceOf(Row);
    // Spreading leaves out the label getter on the prototype and would expose stray keys such as x
    // and y if the reader had copied them.
    expect({ ...row }).toEqual(fields);
  });

  class Reordered extends record(
    "Reordered",
    { "tag": text, "name": optText, "id": loose(_parseInt) },
    { base: Row },
  ) {}

  it("add a base's keys first, read or built by hand, and read in the table's own order", () => {
    const fields = { tag: "t", name: "A", id: 1 };
    expect(Object.keys(Reordered.fromJson(fields))).toEqual(["id", "name", "tag"]);
    expect(Object.keys(new Reordered(fields))).toEqual(["id", "name", "tag"]);
    // Both values are faulty and the reply lists "name" first, yet "tag" is reported because it
    // leads this table. Stored order and reading order therefore differ on purpose.
    expect(() => Reordered.fromJson({ name: 2, tag: 1 })).toThrow(
      new ModelParseError('"tag": Invalid input'),
    );
  });
});

describe("requests from a table", () => {
  // Left-out values differ by rule: a nullable key is written as null, an omittable one
  // disappears, and givenOr writes its default.
  class Search extends request("search", {
    "query": given<string>(),
    "rt": nullable<number>(),
    "user_id": omittable<number>(),
    "nik": givenOr(""),
  }) {}
  // With null instead of a name, the action is an ordinary field that the caller must supply.
  class Period extends request(null, { "action": given<"a" | "b">(), "month": given<string>() }) {}

  it.each<[string, () => { toJson(): Record<string, unknown> }, string]>([
    ["defaults", () => new Search({ query: "Bu" }), '{"action":"search","query":"Bu","rt":null,"nik":""}'],
    [
      "every value given",
      () => new Search({ nik: "1", user_id: 0, rt: 2, query: "Bu" }),
      '{"action":"search","query":"Bu","rt":2,"user_id":0,"nik":"1"}',
    ],
    ["the action as a field", () => new Period({ month: "03", action: "b" }), '{"action":"b","month":"03"}'],
  ])("write %s with the action first and the table's order", (_name, build, body) => {
    // A user_id of 0 must appear in the body: only a left-out value is omitted, not a zero.
    expect(JSON.stringify(build().toJson())).toBe(body);
  });
});
