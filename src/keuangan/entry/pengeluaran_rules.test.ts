/*
 * Pins the expense rules from the form to the cash book: the exact save body, the form's checks,
 * the choice and labels of officers, and finding a sent entry again. Two small factories supply a
 * valid officer and a valid form, and each case changes only what it is about. The last group
 * joins both rule modules, turning a built request into a key and matching it against rows.
 */
import { UserData } from "../../data/models/user_model";
import { entryKeyOfPengeluaran, isEntryInBooks } from "./pemasukan_rules";
import {
  buildSavePengeluaranRequest,
  officerLabel,
  officersOf,
  type PengeluaranForm,
  validatePengeluaran,
} from "./pengeluaran_rules";

/**
 * The patch is spread last, so a case can override even the id or the level; position and RT stay
 * unset unless given.
 */
const officer = (f: ConstructorParameters<typeof UserData>[0]) =>
  new UserData({ id_user: 12, nama_user: "Pengurus Satu", level_user: 3, ...f });

/**
 * Valid as it stands: "Operasional" needs no recipient. A case that spoils one field therefore
 * expects exactly one message.
 */
const form = (patch: Partial<PengeluaranForm> = {}): PengeluaranForm => ({
  category: "Operasional",
  recipient: null,
  description: "Beli lampu",
  nominal: "20000",
  date: "2026-01-31",
  ...patch,
});

describe("expense save body", () => {
  it.each([
    [
      "an incentive to an officer with a position",
      form({
        category: "Insentif",
        recipient: officer({ jabatan_user: "Bendahara" }),
        description: "Insentif Januari",
      }),
      '{"action":"tambah_pengeluaran","ket_out":"Insentif Januari [User: 12] (Pengurus Satu - Bendahara)","nom_out":20000,"tgl_out":"2026-01-31","sub_out":"Insentif","pic_bayar":7}',
    ],
    [
      "an incentive to an officer without a position",
      form({
        category: "Insentif",
        recipient: officer({ jabatan_user: "" }),
        description: "Insentif Januari",
      }),
      '{"action":"tambah_pengeluaran","ket_out":"Insentif Januari [User: 12] (Pengurus Satu)","nom_out":20000,"tgl_out":"2026-01-31","sub_out":"Insentif","pic_bayar":7}',
    ],
    [
      "an expense without a recipient, trimmed, a nominal with a leading zero",
      form({ description: "  Beli lampu  ", nominal: "035000", category: "ATK" }),
      '{"action":"tambah_pengeluaran","ket_out":"Beli lampu","nom_out":35000,"tgl_out":"2026-01-31","sub_out":"ATK","pic_bayar":7}',
    ],
  ])("%s", (_name, f, body) => {
    // Comparing the JSON text, not the object, also fixes the order of the keys and shows that
    // "035000" leaves as the number 35000.
    expect(JSON.stringify(buildSavePengeluaranRequest(f, 7).toJson())).toBe(body);
  });

  it("refuses an amount beyond the largest exact integer", () => {
    // This is 2^53 + 1, which `Number` rounds to 9007199254740992. The digits alone look fine, so
    // only the safe-integer check can refuse it before a changed amount is sent.
    expect(() => buildSavePengeluaranRequest(form({ nominal: "9007199254740993" }), 7)).toThrow(
      "Nominal terlalu besar.",
    );
  });
});

describe("expense checks", () => {
  it.each([
    [form({ category: "Insentif" }), { recipient: "Penerima insentif wajib dipilih" }],
    [form({ description: "" }), { description: "Keterangan tidak boleh kosong" }],
    // Blanks only would be sent trimmed, that is empty.
    [form({ description: "   " }), { description: "Keterangan tidak boleh kosong" }],
    [form({ nominal: "" }), { nominal: "Nominal tidak boleh kosong" }],
    [form(), {}],
  ])("%#", (f, errors) => {
    expect(validatePengeluaran(f)).toEqual(errors);
  });

  it.each([
    [officer({ jabatan_user: "Bendahara" }), "Pengurus Satu (Bendahara)"],
    [officer({ rt_user: 3 }), "Pengurus Satu (RT 03)"],
    [officer({}), "Pengurus Satu"],
  ])("lists %o as %j", (u, label) => {
    // The position is preferred, then the RT, then the bare name.
    expect(officerLabel(u)).toBe(label);
  });

  it("offers only levels 1 to 4, in order", () => {
    // Each id is the user's index, so the expected 1, 3, 5 stand for levels 4, 1, 3: the input's
    // order is kept, not sorted by level, while 0, null and 5 drop out.
    const users = [0, 4, null, 1, 5, 3].map((level_user, i) => new UserData({ id_user: i, level_user }));
    expect(officersOf(users).map((u) => u.id_user)).toEqual([1, 3, 5]);
  });
});

describe("finding an expense in its month's cash book", () => {
  // The blanks around the description are deliberate: they are trimmed before the recipient is
  // appended, so the key must carry the text as sent, not as typed.
  const sent = buildSavePengeluaranRequest(
    form({
      category: "Insentif",
      recipient: officer({ jabatan_user: "Bendahara" }),
      description: " Insentif Januari ",
    }),
    7,
  );
  // An expense key has income 0 and a null household and month, so the "-" in the row's
  // `id_nama_bayar` and `bln_bayar` is not compared.
  const key = entryKeyOfPengeluaran(sent);
  const row = {
    tgl_bayar: "2026-01-31",
    id_bayar: 5,
    ket_bayar: "Insentif Januari [User: 12] (Pengurus Satu - Bendahara)",
    kel_bayar: 20000,
    nom_bayar: 0,
    nama_bayar: "-",
    id_nama_bayar: "-",
    bln_bayar: "-",
    nama_tmv: "-",
    blok_tmv: "-",
    no_tmv: "-",
    status: "INPUT",
  };
  it.each([
    ["finds the row with the text as sent, recipient included", {}, true],
    ["passes over another recipient's", { ket_bayar: "Insentif Januari [User: 13] (Pengurus Dua)" }, false],
    ["passes over an income of the same amount", { kel_bayar: 0, nom_bayar: 20000 }, false],
  ])("%s", (_name, change, found) => {
    // Each change leaves the date and status alone, so a miss comes from the text or from the side
    // of the book the 20000 stands on.
    expect(isEntryInBooks(key, [{ ...row, ...change }])).toBe(found);
  });
});
