/*
 * Pins down which drawer entries each kind of user gets, in which order, and what the entries do.
 * The drawer is flattened to lines of text, so a whole menu can be compared with one expected
 * list. Shared constants hold the parts that several roles have in common, and the table rows
 * spell out what differs. A second table checks the classification of users by itself.
 */
import { describe, expect, it } from "vitest";
import { UserData } from "../data/models/user_model";
import { type DrawerItem, drawerItems, userKindOf } from "./app_drawer";

/** The drawer as text: plain entries by label, groups as "Group: a, b". */
function outline(items: DrawerItem[]): string[] {
  // Only groups have a `group` key, which tells the two shapes apart. An Iuran group holding one
  // entry becomes "Iuran: Data Iuran".
  return items.map((i) =>
    "group" in i ? `${i.group}: ${i.entries.map((e) => e.label).join(", ")}` : i.label,
  );
}

/**
 * Sets no RT, so the cases that need one build their user themselves. The level may also be 0 or
 * negative, which gives a user who is not a board member.
 */
const board = (level: number) => new UserData({ id_user: 9, nama_user: "X", level_user: level });

/**
 * Kept apart because residents get the same group with one more entry, appended in `RESIDENT`.
 */
const DATA = "Data: Cek Data Anda, Keuangan";
const LETTERS =
  "Surat: Keterangan Domisili (SKD), Tidak Mampu (SKTM), Izin Kerja (SKIK), Keterangan Kematian (SKK), Riwayat & Arsip Surat";
/**
 * The part shared by levels 1 to 4. The settings group is left out since it differs: levels 1 and
 * 2 also have "Kirim Pengumuman".
 */
const FULL_BOARD = [
  "Dashboard",
  DATA,
  "Berita",
  "Keuangan: Pemasukan, Pengeluaran, Mutasi, Pengecekan QRIS",
  "Iuran: Iuran Masuk, Rekap Iuran, Data Iuran, Validasi Insentif",
  LETTERS,
  "Admin: Pendataan Warga, Kartu Keluarga, Validasi Data Warga",
];
const RESIDENT = [
  "Dashboard",
  `${DATA}, Data Iuran Warga`,
  "Berita",
  "Bayar Iuran",
  LETTERS,
  "Keluarga Saya: Data Identitas Warga, Anggota Keluarga (KK)",
  "Pengaturan: Profil Saya, Ubah Password, Tentang Aplikasi, Keluar",
];

// The cases sit on both sides of each boundary: 2 and 3 for announcements, 4 and 5 for the
// finance, letter and admin groups, 0 and -1 for resident against other.
describe("the drawer by role", () => {
  it.each<[string, boolean, UserData | null, string[]]>([
    ["a guest", false, null, ["Dashboard", DATA, "Berita", "Tentang Aplikasi", "Login"]],
    ["a resident account", true, new UserData({ id_user: 6, level_user: 0 }), RESIDENT],
    ["an account without a level", true, new UserData({ id_user: 6 }), RESIDENT],
    ["a logged-in user whose record has not loaded", true, null, RESIDENT],
    [
      "level 1",
      true,
      board(1),
      [
        ...FULL_BOARD,
        "Pengaturan: Berita Baru, Profil, Kirim Pengumuman, Edit Password, Tentang Aplikasi, Keluar",
      ],
    ],
    [
      "level 2",
      true,
      board(2),
      [
        ...FULL_BOARD,
        "Pengaturan: Berita Baru, Profil, Kirim Pengumuman, Edit Password, Tentang Aplikasi, Keluar",
      ],
    ],
    [
      "level 3",
      true,
      board(3),
      [...FULL_BOARD, "Pengaturan: Berita Baru, Profil, Edit Password, Tentang Aplikasi, Keluar"],
    ],
    [
      "an RT head (level 4)",
      true,
      new UserData({ id_user: 4, level_user: 4, rt_user: 1 }),
      [...FULL_BOARD, "Pengaturan: Berita Baru, Profil, Edit Password, Tentang Aplikasi, Keluar"],
    ],
    [
      "level 4 without an RT",
      true,
      board(4),
      [...FULL_BOARD, "Pengaturan: Berita Baru, Profil, Edit Password, Tentang Aplikasi, Keluar"],
    ],
    [
      "level 1 with an RT (the RT takes nothing away)",
      true,
      new UserData({ id_user: 1, level_user: 1, rt_user: 3 }),
      [
        ...FULL_BOARD,
        "Pengaturan: Berita Baru, Profil, Kirim Pengumuman, Edit Password, Tentang Aplikasi, Keluar",
      ],
    ],
    [
      "level 5",
      true,
      board(5),
      [
        "Dashboard",
        DATA,
        "Berita",
        "Iuran: Data Iuran",
        "Pengaturan: Berita Baru, Profil, Edit Password, Tentang Aplikasi, Keluar",
      ],
    ],
    ["a negative level", true, board(-1), ["Dashboard", DATA, "Berita"]],
  ])("%s", (_who, isLoggedIn, user, expected) => {
    // Array equality checks the order as well as the content, and a group left without entries
    // would show up as an extra line and fail the case.
    expect(outline(drawerItems(isLoggedIn, user))).toEqual(expected);
  });

  it("entries select their pages, push their screens or log out", () => {
    // Lifts the entries out of their groups so they can be looked up by label, wherever they sit
    // in the drawer.
    const actions = drawerItems(true, board(2)).flatMap((i) => ("group" in i ? i.entries : [i]));
    // A later entry with the same label would replace an earlier one here, so the lookup relies on
    // labels being unique across this user's drawer.
    const byLabel = Object.fromEntries(actions.map((e) => [e.label, e.action]));
    expect(byLabel["Keterangan Domisili (SKD)"]).toEqual({ kind: "select", page: "suratSkd" });
    expect(byLabel["Data Iuran"]).toEqual({ kind: "select", page: "dataIuran" });
    expect(byLabel["Kirim Pengumuman"]).toEqual({ kind: "announcement" });
    expect(byLabel.Keluar).toEqual({ kind: "logout" });
    // Checks every entry of a level 2 user, so that no label leads to the `suratWarga` page.
    expect(actions.some((e) => e.action.kind === "select" && e.action.page === "suratWarga")).toBe(false);
    expect(drawerItems(false, null).at(-1)).toEqual({ label: "Login", action: { kind: "login" } });
  });

  // The first row passes a board record with the login flag off: the flag decides, and the result
  // is still a guest.
  it.each<[boolean, UserData | null, string]>([
    [false, board(1), "guest"],
    [true, null, "resident"],
    [true, board(0), "resident"],
    [true, board(7), "board"],
    [true, board(-2), "other"],
  ])("logged in %s with %j is a %s", (isLoggedIn, user, kind) => {
    expect(userKindOf(isLoggedIn, user)).toBe(kind);
  });
});
