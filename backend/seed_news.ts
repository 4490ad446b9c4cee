// Demo news posts: photos drawn by backend/assets/make_news_images.ts, a video, a long body and
// posts without a cover. Bodies name the web root as WEB_ROOT; the module fills in the address the
// client reached, so the photos load from wherever the backend runs.
import { ymdHms } from "./census";

export const WEB_ROOT = "{web_root}";

/** One news post. */
export interface NewsRow {
  id_post: number;
  judul_post: string;
  /** The body HTML, with WEB_ROOT in front of the backend's own photo paths. */
  isi_post: string;
  /** The cover photo, a path relative to the web root. */
  gambar_post: string | null;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  tanggal_post: string;
  /** The author (`id_user`); the reply names them. */
  id_user: number;
  dilihat_post: number;
}

const photo = (name: string) => `uploads/seed/${name}`;

/** An image block as the app's editor writes it. */
function figure(name: string, caption: string): string {
  return (
    `<p><div style="text-align: center; margin: 12px 0;"><img src="${WEB_ROOT}${photo(name)}" ` +
    `style="max-width: 85%; border-radius: 8px;" /><p style="font-size: 13px; color: #666; ` +
    `margin-top: 4px; font-style: italic;">${caption}</p></div></p>`
  );
}

const LONG_BODY = [
  "<p>Warga RW 42 yang kami hormati, pembangunan pos kamling baru di ujung Blok C sudah dimulai minggu ini. Pos ini menggantikan pos lama yang atapnya bocor dan lantainya retak sejak musim hujan tahun lalu.</p>",
  "<p>Dana pembangunan berasal dari <strong>swadaya warga</strong> yang terkumpul selama tiga bulan terakhir, ditambah sisa kas kegiatan tujuh belasan. Rincian pemasukan dan pengeluaran dapat dilihat di menu <em>Laporan Keuangan</em>.</p>",
  "<p>Pekerjaan dibagi dalam tiga tahap:</p>",
  "<p>1. Pondasi dan lantai (minggu pertama dan kedua).</p>",
  "<p>2. Dinding, jendela dan atap (minggu ketiga dan keempat).</p>",
  "<p>3. Listrik, lampu penerangan jalan dan pengecatan (minggu kelima).</p>",
  "<p>Selama pembangunan, jalan di depan Blok C nomor 1 sampai 3 akan sedikit menyempit. Mohon kendaraan roda empat melintas dengan hati-hati dan tidak parkir di sisi jalan tersebut.</p>",
  figure("news-pos-kamling.png", "Rancangan pos kamling baru"),
  "<p>Kami juga mengajak bapak-bapak untuk ikut <u>kerja bakti</u> pada hari Sabtu pagi, terutama untuk pengecoran lantai. Konsumsi disediakan oleh ibu-ibu PKK RT 03.</p>",
  "<p>Setelah pos selesai, jadwal ronda malam akan diperbarui. Setiap RT menyiapkan empat orang per malam, bergiliran sesuai daftar yang akan dibagikan oleh ketua RT masing-masing.</p>",
  "<p>Terima kasih atas dukungan dan partisipasi seluruh warga. Semoga lingkungan kita semakin aman dan nyaman.</p>",
].join("");

/** The posts, oldest first; `today` fixes their dates. */
export function seedNews(today: Date): NewsRow[] {
  const at = (daysAgo: number, hour: number, minute: number) =>
    ymdHms(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, minute, 0));
  return [
    {
      id_post: 1,
      judul_post: "Kerja Bakti Bersih Lingkungan",
      isi_post:
        "<p>Kerja bakti membersihkan saluran air akan dilaksanakan <strong>Minggu pagi pukul 07.00</strong>. Warga diharap membawa sapu, cangkul dan karung.</p>" +
        figure("news-kerja-bakti.png", "Kerja bakti bulan lalu di Blok A") +
        "<p>Titik kumpul di balai warga. Informasi lebih lanjut hubungi ketua RT masing-masing.</p>",
      gambar_post: photo("news-kerja-bakti.png"),
      tanggal_post: at(20, 8, 15),
      id_user: 2,
      dilihat_post: 57,
    },
    {
      id_post: 2,
      judul_post: "Lomba Tujuh Belasan",
      isi_post:
        "<p>Pendaftaran lomba tujuh belasan antar-RT dibuka hingga akhir bulan. Lomba yang diadakan: balap karung, tarik tambang, makan kerupuk dan panjat pinang.</p>" +
        `<p><video src="${WEB_ROOT}${photo("news-upacara.webm")}" controls></video></p>` +
        "<p>Cuplikan upacara pengibaran bendera tahun lalu. Pendaftaran melalui ketua RT.</p>",
      gambar_post: photo("news-lomba.png"),
      tanggal_post: at(12, 19, 30),
      id_user: 2,
      dilihat_post: 112,
    },
    {
      id_post: 3,
      judul_post: "Pembangunan Pos Kamling",
      isi_post: LONG_BODY,
      gambar_post: photo("news-pos-kamling.png"),
      tanggal_post: at(6, 10, 0),
      id_user: 1,
      dilihat_post: 34,
    },
    {
      id_post: 4,
      judul_post: "Jadwal Posyandu Balita",
      isi_post:
        "<p>Posyandu balita bulan ini diadakan di balai warga pada hari Rabu, pukul 08.00 sampai 11.00.</p>" +
        figure("news-posyandu.png", "Meja penimbangan posyandu") +
        '<p>Jangan lupa membawa buku KIA. Info imunisasi: <a href="https://www.example.org/imunisasi">jadwal imunisasi</a>.</p>',
      gambar_post: null,
      tanggal_post: at(3, 16, 45),
      id_user: 4,
      dilihat_post: 21,
    },
    {
      id_post: 5,
      judul_post: "Pengingat Iuran Kebersihan",
      isi_post:
        "<p>Iuran kebersihan bulan ini dapat dibayar melalui <strong>QRIS</strong> di menu Bayar Iuran atau langsung ke bendahara.</p>",
      gambar_post: "",
      tanggal_post: at(1, 9, 5),
      id_user: 3,
      dilihat_post: 8,
    },
  ];
}
