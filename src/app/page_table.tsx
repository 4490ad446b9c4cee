import { type ComponentType, lazy, type ReactNode, useState } from "react";
import { AppPage } from "./app_page";
import { dashboardPageModule } from "./dashboard_chunk";

/** What the shell hands to the pages that report back to it. */
export interface PageTableCallbacks {
  /** Makes a page the shell's current page. */
  selectPage: (page: AppPage) => void;
}

// One entry per page, each loaded lazily with its own chunk.

// dashboard: DashboardPage, src/dashboard_page.tsx
// The first page of every start: its chunk is fetched from the start (startup_prefetch). Once it has
// arrived the shell draws the page in its first render: a page that suspends shows the fallback
// first, and React reveals it no sooner than 300 ms after that fallback appeared.
let loadedDashboardPage: ComponentType | null = null;
/** Settles, never rejects, once the first page's code has arrived or failed to. */
export const firstPageLoaded: Promise<void> = dashboardPageModule().then(
  (m) => {
    loadedDashboardPage = m.DashboardPage;
  },
  () => {},
);
const LazyDashboardPage = lazy(() => dashboardPageModule().then((m) => ({ default: m.DashboardPage })));
function DashboardPage() {
  // Chosen once per page: one first drawn through the fallback keeps that path.
  const [Page] = useState(() => loadedDashboardPage ?? LazyDashboardPage);
  return <Page />;
}

// cekDataWarga: DataWargaPage, src/data_warga_page.tsx
const DataWargaPage = lazy(() => import("../data_warga_page").then((m) => ({ default: m.DataWargaPage })));

// keuangan: KeuanganPage, src/keuangan_page.tsx
const KeuanganPage = lazy(() => import("../keuangan_page").then((m) => ({ default: m.KeuanganPage })));

// berita: NewsPage, src/news_page.tsx
const NewsPage = lazy(() => import("../news_page").then((m) => ({ default: m.NewsPage })));

// pemasukan: PemasukanPage, src/keuangan/pemasukan_page.tsx
const PemasukanPage = lazy(() =>
  import("../keuangan/pemasukan_page").then((m) => ({ default: m.PemasukanPage })),
);

// pengeluaran: PengeluaranPage, src/keuangan/pengeluaran_page.tsx
const PengeluaranPage = lazy(() =>
  import("../keuangan/pengeluaran_page").then((m) => ({ default: m.PengeluaranPage })),
);

// mutasi: MutasiPage, src/keuangan/mutasi_page.tsx
const MutasiPage = lazy(() => import("../keuangan/mutasi_page").then((m) => ({ default: m.MutasiPage })));

// iuranMasuk: IuranPage, src/keuangan/iuran_page.tsx
const IuranPage = lazy(() => import("../keuangan/iuran_page").then((m) => ({ default: m.IuranPage })));

// rekapIuran: RekapIuranPage, src/keuangan/rekap_iuran_page.tsx
const RekapIuranPage = lazy(() =>
  import("../keuangan/rekap_iuran_page").then((m) => ({ default: m.RekapIuranPage })),
);

// dataIuran: DataIuranPage, src/keuangan/data_iuran_page.tsx
const DataIuranPage = lazy(() =>
  import("../keuangan/data_iuran_page").then((m) => ({ default: m.DataIuranPage })),
);

// pendataanWarga: PendataanWargaPage, src/admin/pendataan_warga_page.tsx
const PendataanWargaPage = lazy(() =>
  import("../admin/pendataan_warga_page").then((m) => ({ default: m.PendataanWargaPage })),
);

// pendataanKk: PendataanKkPage, src/admin/pendataan_kk_page.tsx
const PendataanKkPage = lazy(() =>
  import("../admin/pendataan_kk_page").then((m) => ({ default: m.PendataanKkPage })),
);

// verifikasi: VerificationPage, src/admin/verification_page.tsx
const VerificationPage = lazy(() =>
  import("../admin/verification_page").then((m) => ({ default: m.VerificationPage })),
);

// beritaBaru: AddNewsPage, src/admin/add_news_page.tsx
const AddNewsPage = lazy(() => import("../admin/add_news_page").then((m) => ({ default: m.AddNewsPage })));

// profil: UpdateProfilePage, src/pengaturan/update_profile_page.tsx
const UpdateProfilePage = lazy(() =>
  import("../pengaturan/update_profile_page").then((m) => ({ default: m.UpdateProfilePage })),
);

// editPassword: ChangePasswordPage, src/pengaturan/change_password_page.tsx
const ChangePasswordPage = lazy(() =>
  import("../pengaturan/change_password_page").then((m) => ({ default: m.ChangePasswordPage })),
);

// notification: NotificationPage, src/notification_page.tsx
const NotificationPage = lazy(() =>
  import("../notification_page").then((m) => ({ default: m.NotificationPage })),
);

// aboutApp: AboutPage, src/pengaturan/about_page.tsx
const AboutPage = lazy(() => import("../pengaturan/about_page").then((m) => ({ default: m.AboutPage })));

// bayarIuran: BayarIuranPage, src/keuangan/bayar_iuran_page.tsx
const BayarIuranPage = lazy(() =>
  import("../keuangan/bayar_iuran_page").then((m) => ({ default: m.BayarIuranPage })),
);

// pengecekanQris: QrisPengurusPage, src/keuangan/qris_pengurus_page.tsx
const QrisPengurusPage = lazy(() =>
  import("../keuangan/qris_pengurus_page").then((m) => ({ default: m.QrisPengurusPage })),
);

// validasiInsentif: ValidasiInsentifPage, src/keuangan/validasi_insentif_page.tsx
const ValidasiInsentifPage = lazy(() =>
  import("../keuangan/validasi_insentif_page").then((m) => ({ default: m.ValidasiInsentifPage })),
);

// suratWarga, suratSkd, suratSktm, suratSkik, suratSkk, suratArsip: SuratPage, src/surat_page.tsx
const SuratPage = lazy(() => import("../surat_page").then((m) => ({ default: m.SuratPage })));

/** The one letters page stands for six values: its kind and tab tell which one is shown. */
export function letterPageOf(jenisSurat: string | null, initialTab: number): AppPage {
  if (initialTab === 1) return AppPage.suratArsip;
  switch (jenisSurat?.toUpperCase()) {
    case "SKD":
      return AppPage.suratSkd;
    case "SKTM":
      return AppPage.suratSktm;
    case "SKIK":
      return AppPage.suratSkik;
    case "SKK":
      return AppPage.suratSkk;
    default:
      return AppPage.suratWarga;
  }
}

/** The page the shell's body shows for `page`. */
export function getPageWidget(page: AppPage, callbacks: PageTableCallbacks): ReactNode {
  const { selectPage } = callbacks;
  switch (page) {
    case AppPage.dashboard:
      return <DashboardPage />;
    case AppPage.cekDataWarga:
      return <DataWargaPage />;
    case AppPage.keuangan:
      return <KeuanganPage />;
    case AppPage.berita:
      return <NewsPage />;
    case AppPage.pemasukan:
      return <PemasukanPage />;
    case AppPage.pengeluaran:
      return <PengeluaranPage />;
    case AppPage.mutasi:
      return <MutasiPage />;
    case AppPage.iuranMasuk:
      return <IuranPage />;
    case AppPage.rekapIuran:
      return <RekapIuranPage />;
    case AppPage.dataIuran:
      return <DataIuranPage />;
    case AppPage.pendataanWarga:
      return (
        <PendataanWargaPage
          onSaved={() => selectPage(AppPage.pendataanWarga)}
          onCancel={() => selectPage(AppPage.dashboard)}
        />
      );
    case AppPage.pendataanKk:
      return <PendataanKkPage onCancel={() => selectPage(AppPage.dashboard)} />;
    case AppPage.verifikasi:
      return <VerificationPage />;
    case AppPage.beritaBaru:
      return <AddNewsPage onSuccess={() => selectPage(AppPage.berita)} />;
    case AppPage.profil:
      return <UpdateProfilePage />;
    case AppPage.editPassword:
      return <ChangePasswordPage />;
    case AppPage.notification:
      return <NotificationPage />;
    case AppPage.aboutApp:
      return <AboutPage />;
    case AppPage.bayarIuran:
      return <BayarIuranPage />;
    case AppPage.pengecekanQris:
      return <QrisPengurusPage />;
    case AppPage.validasiInsentif:
      return <ValidasiInsentifPage />;
    case AppPage.suratWarga:
      return <SuratPage jenisSurat={null} initialTab={0} />;
    case AppPage.suratSkd:
      return <SuratPage jenisSurat="SKD" initialTab={0} />;
    case AppPage.suratSktm:
      return <SuratPage jenisSurat="SKTM" initialTab={0} />;
    case AppPage.suratSkik:
      return <SuratPage jenisSurat="SKIK" initialTab={0} />;
    case AppPage.suratSkk:
      return <SuratPage jenisSurat="SKK" initialTab={0} />;
    case AppPage.suratArsip:
      return <SuratPage jenisSurat={null} initialTab={1} />;
  }
}

const letterPages: ReadonlySet<AppPage> = new Set([
  AppPage.suratWarga,
  AppPage.suratSkd,
  AppPage.suratSktm,
  AppPage.suratSkik,
  AppPage.suratSkk,
  AppPage.suratArsip,
]);

/**
 * The key the shell puts on the body: a page change discards the old page with its state, except
 * between the six letter values, which share one letters page that takes the new kind and tab.
 */
export function pageBodyKey(page: AppPage): string {
  return letterPages.has(page) ? "surat" : page;
}
