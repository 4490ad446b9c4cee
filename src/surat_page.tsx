import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { SuratArchive } from "./surat/surat_archive";
import { SuratForm } from "./surat/surat_form";
import { useSuratPage } from "./surat/use_surat_page";

export interface SuratPageProps {
  /** The kind the page was opened for ("SKD", "SKTM", "SKIK", "SKK"), or none. */
  jenisSurat: string | null;
  /** 1 shows the archive, any other value the issue form. */
  initialTab: number;
}

/**
 * The letters page: the issue form and the archive of one living state. The shell keeps this page
 * across its six letter values and hands it the new kind and tab.
 */
export function SuratPage({ jenisSurat, initialTab }: SuratPageProps) {
  const page = useSuratPage(jenisSurat);
  if (page.isBusy) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  return initialTab === 1 ? <SuratArchive {...page.archive} /> : <SuratForm {...page.form} />;
}
