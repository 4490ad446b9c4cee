/** The shell's pages, in their fixed order (a value's index is its position). */
export const AppPage = {
  dashboard: "dashboard",
  cekDataWarga: "cekDataWarga",
  keuangan: "keuangan",
  berita: "berita",
  pemasukan: "pemasukan",
  pengeluaran: "pengeluaran",
  mutasi: "mutasi",
  iuranMasuk: "iuranMasuk",
  rekapIuran: "rekapIuran",
  dataIuran: "dataIuran",
  pendataanWarga: "pendataanWarga",
  pendataanKk: "pendataanKk",
  verifikasi: "verifikasi",
  beritaBaru: "beritaBaru",
  profil: "profil",
  editPassword: "editPassword",
  notification: "notification",
  aboutApp: "aboutApp",
  bayarIuran: "bayarIuran",
  pengecekanQris: "pengecekanQris",
  validasiInsentif: "validasiInsentif",
  suratWarga: "suratWarga",
  suratSkd: "suratSkd",
  suratSktm: "suratSktm",
  suratSkik: "suratSkik",
  suratSkk: "suratSkk",
  suratArsip: "suratArsip",
} as const;

/**
 * The union of the object's values, under the same name as the object, so one import serves both
 * as value and as type. A new entry widens the union, and `appPageTitles` then fails to compile
 * until it has a title for that page.
 */
export type AppPage = (typeof AppPage)[keyof typeof AppPage];

/** Every value in order. */
export const appPages: readonly AppPage[] = Object.values(AppPage);

/** The app-bar title of each page. */
export const appPageTitles: Readonly<Record<AppPage, string>> = {
  dashboard: "RW 42 TMV",
  cekDataWarga: "Cek Data Warga",
  keuangan: "Laporan Keuangan",
  berita: "Berita & Informasi",
  pemasukan: "Input Pemasukan",
  pengeluaran: "Input Pengeluaran",
  mutasi: "Mutasi Bulanan",
  iuranMasuk: "Data Iuran Masuk",
  rekapIuran: "Rekap Iuran Warga",
  dataIuran: "Data Iuran Warga",
  pendataanWarga: "Pendataan Warga",
  pendataanKk: "Pendataan Kartu Keluarga",
  verifikasi: "Validasi Data Warga",
  beritaBaru: "Tambah Berita Baru",
  profil: "Update Profil",
  editPassword: "Ubah Password",
  notification: "Notifikasi",
  aboutApp: "Tentang Aplikasi",
  bayarIuran: "Bayar Iuran",
  pengecekanQris: "Pengecekan QRIS",
  validasiInsentif: "Validasi Insentif",
  suratWarga: "Surat Warga",
  suratSkd: "Surat Domisili (SKD)",
  suratSktm: "Surat Tidak Mampu (SKTM)",
  suratSkik: "Surat Izin Kerja (SKIK)",
  suratSkk: "Surat Kematian (SKK)",
  suratArsip: "Riwayat & Arsip Surat",
};

/**
 * A plain lookup with no fallback: the `Record` type makes the compiler demand a title for every
 * page. Only a string cast to `AppPage` could miss, and it would return undefined despite the
 * declared type.
 */
export function appPageTitle(page: AppPage): string {
  return appPageTitles[page];
}

/** The position of a page in the enumeration. */
export function appPageIndex(page: AppPage): number {
  // Searches from the front, counting from 0: `dashboard` gives 0, `keuangan` gives 2. Moving or
  // inserting an entry in `AppPage` shifts the index of those after it; a cast value outside the
  // list gives -1.
  return appPages.indexOf(page);
}
