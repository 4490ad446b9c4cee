// Deterministic demo data of the estate. Every reset starts from exactly this.

export function seed() {
  return {
    appVersion: {
      latest_version: "1.4.1",
      latest_build_number: 14,
      min_supported_version: "1.0.0",
      force_update: false,
      title: "Pembaruan Tersedia",
      message: "",
      release_date: "2026-11-02",
      download_url: "",
      changelog: { major: ["Pembayaran iuran dengan QRIS"], minor: ["Perbaikan tampilan dasbor"] },
      history: [
        {
          version: "1.4.1",
          build_number: 14,
          release_date: "2026-11-02",
          title: "Pembayaran QRIS",
          changelog: { major: ["Pembayaran iuran dengan QRIS"], minor: ["Perbaikan tampilan dasbor"] },
        },
        {
          version: "1.3.0",
          build_number: 12,
          release_date: "2026-06-15",
          title: "Surat warga",
          changelog: { major: ["Penerbitan surat keterangan"], minor: [] },
        },
      ],
    },
  };
}
