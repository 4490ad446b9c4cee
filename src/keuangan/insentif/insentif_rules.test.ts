/*
 * Pins the rules of the incentive page: which entries and totals a viewer sees, and how month,
 * role title, avatar address, colour and initial expansion follow from the data. One parsed reply
 * serves the viewer cases; the other tables pass plain values.
 */
import { ValidasiInsentifData } from "../../data/models/insentif_model";
import { UserData } from "../../data/models/user_model";
import {
  avatarUrl,
  isInitiallyExpanded,
  monthParam,
  roleTitle,
  shownEntries,
  sisaColor,
  summaryFigures,
} from "./insentif_rules";

/**
 * The summary's figures differ from those of entry 4, so a result shows which of the two it was
 * read from. Some entries omit amounts, which the parser has to accept.
 */
const data = ValidasiInsentifData.fromJson({
  summary: {
    total_hutang_lalu: 100,
    total_hak_bulan_ini: 200,
    total_bayar_bulan_ini: 50,
    total_sisa_insentif: 250,
  },
  users: [
    { id_user: 1, level_user: 1, hutang_lalu: 0, hak_bulan_ini: 0, sisa_insentif: 0 },
    {
      id_user: 4,
      level_user: 4,
      rt_user: 1,
      hutang_lalu: 10,
      hak_bulan_ini: 20,
      bayar_bulan_ini: 5,
      sisa_insentif: 25,
    },
    { id_user: 9, level_user: 4, rt_user: 2, hak_bulan_ini: 7 },
  ],
});

describe("incentive review by the viewer's level", () => {
  it.each([
    ["a treasurer", new UserData({ id_user: 3, level_user: 3 }), [1, 4, 9], [100, 200, 50, 250]],
    ["an RT head", new UserData({ id_user: 4, level_user: 4, rt_user: 1 }), [4], [10, 20, 5, 25]],
    // His entry is missing: the reply's totals, and no entry.
    [
      "an RT head without an entry",
      new UserData({ id_user: 8, level_user: 4, rt_user: 3 }),
      [],
      [100, 200, 50, 250],
    ],
  ])("%s sees entries %j and figures %j", (_name, viewer, entries, figures) => {
    // Entry 9 is level 4 too, so the RT head getting only entry 4 shows that the level alone does
    // not select.
    expect(shownEntries(data, viewer).map((u) => u.id_user)).toEqual(entries);
    // `Object.values` follows the order in which the figures are built: earlier debt, this month's
    // right, paid, remainder.
    expect(Object.values(summaryFigures(data, viewer))).toEqual(figures);
  });

  it.each([
    ["Januari", "1"],
    ["Oktober", "10"],
    ["Desember", "12"],
  ])("sends %s as %j", (month, bulan) => {
    // The number goes out without a leading zero, "1" and not "01".
    expect(monthParam(month)).toBe(bulan);
  });

  it.each([
    [{ level_user: 1, rt_user: 3, jabatan_user: "x" }, "Super Admin / IT"],
    [{ level_user: 2, rt_user: null, jabatan_user: null }, "Ketua RW"],
    [{ level_user: 3, rt_user: null, jabatan_user: null }, "Bendahara"],
    [{ level_user: 4, rt_user: 3, jabatan_user: "Ketua" }, "Ketua RT 03"],
    [{ level_user: 0, rt_user: 12, jabatan_user: null }, "Ketua RT 012"],
    [{ level_user: 5, rt_user: null, jabatan_user: "Sekretaris" }, "Sekretaris"],
    [{ level_user: 4, rt_user: null, jabatan_user: null }, "Pengurus"],
  ])("titles %j as %j", (entry, title) => {
    // Level 1 wins over an RT and a position, and an RT wins over a position. The zero is put
    // before any RT number, so 12 gives "012".
    expect(roleTitle(entry)).toBe(title);
  });

  it.each([
    ["uploads/pp/a.jpg", "http://web/uploads/pp/a.jpg"],
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["  ", null],
    [null, null],
  ])("loads the avatar %j from %j", (img, url) => {
    // The base already ends in a slash, which must not be doubled; a full address ignores the
    // base.
    expect(avatarUrl(img, "http://web/")).toBe(url);
  });

  it.each([
    [0, 0, false, "#2E7D32"],
    [-500, 0, true, "#EF6C00"],
    [0, 1000, true, "#2E7D32"],
    [3000, 0, true, "#D32F2F"],
  ])("sisa %i with hak %i starts expanded: %s, in %s", (sisa_insentif, hak_bulan_ini, expanded, color) => {
    // Only zero in both amounts starts collapsed. The colour looks at the remainder alone, so 0
    // with a right of 1000 is expanded yet green.
    expect(isInitiallyExpanded({ sisa_insentif, hak_bulan_ini })).toBe(expanded);
    expect(sisaColor(sisa_insentif)).toBe(color);
  });
});
