// The exact texts the family-card census stores. The dashboard's grids, the resident lookup, the
// letters form and the dues matrix read these same texts back, so they must not be reworded.

export const jenisKelaminOptions: readonly string[] = ["Laki-laki", "Perempuan"];

export const agamaOptions: readonly string[] = [
  "ISLAM",
  "KRISTEN",
  "KATOLIK",
  "HINDU",
  "BUDHA",
  "KONGHUCU",
  "LAINNYA",
];

export const pendidikanOptions: readonly string[] = [
  "BELUM/TIDAK SEKOLAH",
  "PAUD/TK",
  "SD/SEDERAJAT",
  "SMP/SEDERAJAT",
  "SMA/SMK/SEDERAJAT",
  "DIPLOMA (D1-D3)",
  "SARJANA (S1/D4)",
  "MAGISTER (S2)",
  "DOKTOR (S3)",
  "LAINNYA",
];

/** Also the occupation list of the house-unit census, in the same order. */
export const pekerjaanOptions: readonly string[] = [
  "TIDAK BEKERJA",
  "MENGURUS RUMAH TANGGA",
  "PELAJAR/MAHASISWA",
  "KARYAWAN SWASTA",
  "PEKERJA",
  "PNS",
  "TNI",
  "POLRI",
  "BUMN/BUMD",
  "PENGUSAHA",
  "WIRASWASTA",
  "PEDAGANG",
  "BURUH",
  "SERABUTAN",
  "GURU/DOSEN",
  "TENAGA MEDIS",
  "SOPIR/DRIVER",
  "PENSIUNAN",
  "LAINNYA",
];

export const statnikahOptions: readonly string[] = ["BELUM KAWIN", "KAWIN", "CERAI HIDUP", "CERAI MATI"];

export const bansosOptions: readonly string[] = ["TIDAK", "YA", "PKH", "BPNT", "BST", "BLT", "LAINNYA"];
