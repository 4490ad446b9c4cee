import Print from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { rwNumber } from "./config";
import { SuratClient } from "./data/api/surat_client";
import { isJsonObject, type JsonObject } from "./data/models/json_rules";
import { PLACEHOLDER_NO_SURAT, SuratModel, type WargaCariItem } from "./data/models/surat_model";
import type { UserData } from "./data/models/user_model";
import { SessionManager } from "./session_manager";
import { CariWargaSheet } from "./surat/cari_warga_sheet";
import { bukaDokumenCetak, type LetterPrintContext, tampilkanPratinjauSurat } from "./surat/letter_print";
import { type ArchiveFilters, SuratArchive } from "./surat/surat_archive";
import { SuratForm } from "./surat/surat_form";
import {
  buildDataSurat,
  buildFormLetterData,
  createdBy,
  defaultPurposeOf,
  initialFormValues,
  populateFromResident,
  resetFormValues,
  rtSignerName,
  type SuratFormValues,
  userRtText,
} from "./surat/surat_form_rules";
import { confirmDialog } from "./ui/confirm_dialog";
import { useOneAtATime } from "./ui/one_at_a_time";
import { showDialog, showModalBottomSheet } from "./ui/overlays";
import { showSnackBar } from "./ui/snackbar";
import { useMounted } from "./ui/use_mounted";
import { toWireDate } from "./utils/format";
import { useLatestRequest } from "./utils/latest_request";
import { NetworkErrorHandler } from "./utils/network_error_handler";
import { userRoles } from "./utils/user_roles";

export interface SuratPageProps {
  /** The kind the page was opened for ("SKD", "SKTM", "SKIK", "SKK"), or none. */
  jenisSurat: string | null;
  /** 1 shows the archive, any other value the issue form. */
  initialTab: number;
}

const today = () => toWireDate(new Date());

/**
 * The letters page: the issue form and the archive of one living state. The shell keeps this page
 * across its six letter values and hands it the new kind and tab.
 */
export function SuratPage({ jenisSurat, initialTab }: SuratPageProps) {
  const [session] = useState(() => new SessionManager());
  const [client] = useState(() => SuratClient.create());
  const isMounted = useMounted();
  const issueGuard = useOneAtATime();
  const previewRequests = useLatestRequest();
  const archiveRequests = useLatestRequest();

  const initialKind = jenisSurat?.toUpperCase() ?? "SKD";
  const [user, setUser] = useState<UserData | null>(null);
  const userRef = useRef<UserData | null>(null);
  const [isBusy, setBusy] = useState(false);
  const [jenis, setJenis] = useState(initialKind);
  const jenisRef = useRef(initialKind);
  const [values, setValues] = useState<SuratFormValues>(() => {
    const v = initialFormValues();
    const purpose = defaultPurposeOf(initialKind);
    return purpose ? { ...v, keperluan: purpose } : v;
  });
  const valuesRef = useRef(values);
  const [nomor, setNomor] = useState(PLACEHOLDER_NO_SURAT);
  const nomorRef = useRef(PLACEHOLDER_NO_SURAT);
  const pejabatRef = useRef<JsonObject | null>(null);
  const [familyList, setFamilyList] = useState<JsonObject[]>([]);
  const [chosenFamilyNik, setChosenFamilyNik] = useState<string | null>(null);

  const [archiveRows, setArchiveRows] = useState<SuratModel[]>([]);
  const archiveRowsRef = useRef<SuratModel[]>([]);
  const [isArchiveLoading, setArchiveLoading] = useState(false);
  const [filters, setFilters] = useState<ArchiveFilters>({
    jenis: "",
    bulan: "",
    tahun: String(new Date().getFullYear()),
  });
  const filtersRef = useRef(filters);
  const rtFilterRef = useRef("all");

  const updateValues = useCallback((change: (v: SuratFormValues) => SuratFormValues) => {
    valuesRef.current = change(valuesRef.current);
    setValues(valuesRef.current);
  }, []);

  const showNomor = useCallback((no: string) => {
    nomorRef.current = no;
    setNomor(no);
  }, []);

  // ---- Background look-ups ----

  const fetchPreviewNomor = useCallback(async () => {
    const ticket = previewRequests.next();
    try {
      const no = await client.previewNomor(jenisRef.current, valuesRef.current.rt, today());
      if (previewRequests.isCurrent(ticket) && no !== null) showNomor(no);
    } catch {
      // The number stays the last one received.
    }
  }, [client, previewRequests, showNomor]);

  const updateNamaRtPejabat = useCallback(() => {
    updateValues((v) => ({ ...v, ttdRtNama: rtSignerName(v.rt, pejabatRef.current, v.ttdRtNama) }));
  }, [updateValues]);

  const populateFormWarga = useCallback(
    (record: JsonObject) => {
      updateValues((v) => populateFromResident(v, record));
      updateNamaRtPejabat();
      void fetchPreviewNomor();
    },
    [updateValues, updateNamaRtPejabat, fetchPreviewNomor],
  );

  const loadWargaMandiriData = useCallback(
    async (nik: string) => {
      try {
        const reply = await client.getWargaByNik(nik);
        if (!isMounted() || reply === null) return;
        if (reply.warga) populateFormWarga(reply.warga);
        if (reply.anggota?.every(isJsonObject)) {
          setFamilyList(reply.anggota as JsonObject[]);
          setChosenFamilyNik(nik);
        }
      } catch {
        // The form stays as it was.
      }
    },
    [client, isMounted, populateFormWarga],
  );

  const loadRiwayatSurat = useCallback(async () => {
    const ticket = archiveRequests.next();
    setArchiveLoading(true);
    const u = userRef.current;
    try {
      const f = filtersRef.current;
      const result = await client.getRiwayatSurat({
        jenis_surat: f.jenis,
        rt_surat: rtFilterRef.current,
        bulan: f.bulan,
        tahun: f.tahun,
        user_level: u?.level_user ?? 0,
        user_nik: u?.jabatan_user ?? "",
        user_rt: userRtText(u?.rt_user ?? null),
      });
      if (!archiveRequests.isCurrent(ticket)) return;
      if (result.ok) {
        archiveRowsRef.current = result.rows;
        setArchiveRows(result.rows);
      }
    } catch (e) {
      if (archiveRequests.isCurrent(ticket))
        showSnackBar(`Gagal memuat riwayat surat: ${NetworkErrorHandler.getReadableMessage(e)}`);
    } finally {
      if (archiveRequests.isCurrent(ticket)) setArchiveLoading(false);
    }
  }, [client, archiveRequests]);

  // ---- Start ----

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      setBusy(true);
      try {
        const u = await session.getUserData();
        if (!isMounted()) return;
        userRef.current = u;
        setUser(u);
        const lettersRt = userRoles(u).lettersRt;
        if (lettersRt !== null) {
          const rt = String(lettersRt).padStart(2, "0");
          updateValues((v) => ({ ...v, rt }));
          rtFilterRef.current = rt;
        }
        // The archive needs only the user: it loads beside the officials and the resident's own
        // record, so a failing backend shows its error after one time-out, not two.
        void loadRiwayatSurat();
        const officials = client.getPejabat().then(
          (p) => {
            pejabatRef.current = p;
          },
          () => {
            pejabatRef.current = null;
          },
        );
        // A resident's own NIK is taken as stored, whenever it is not empty.
        if (userRoles(u).isResident && u.jabatan_user !== null && u.jabatan_user !== "") {
          await Promise.all([officials, loadWargaMandiriData(u.jabatan_user)]);
          if (isMounted()) updateNamaRtPejabat();
        } else {
          await officials;
          if (!isMounted()) return;
          updateNamaRtPejabat();
          void fetchPreviewNomor();
        }
      } catch (e) {
        console.warn("Letters page start failed:", e instanceof Error ? e.message : e);
      } finally {
        if (isMounted()) setBusy(false);
      }
    })();
  }, [
    session,
    client,
    isMounted,
    updateValues,
    loadWargaMandiriData,
    updateNamaRtPejabat,
    fetchPreviewNomor,
    loadRiwayatSurat,
  ]);

  // ---- Page change: the shell hands over another of the six letter pages ----

  const lastKindProp = useRef(jenisSurat);
  useEffect(() => {
    const previous = lastKindProp.current;
    lastKindProp.current = jenisSurat;
    if (jenisSurat === null || jenisSurat === previous) return;
    const code = jenisSurat.toUpperCase();
    jenisRef.current = code;
    setJenis(code);
    const purpose = defaultPurposeOf(code);
    if (purpose) updateValues((v) => ({ ...v, keperluan: purpose }));
    void fetchPreviewNomor();
  }, [jenisSurat, updateValues, fetchPreviewNomor]);

  // ---- Printing and preview ----

  const printContext: LetterPrintContext = {
    client,
    isMounted,
    formLetter: () => {
      const v = valuesRef.current;
      return {
        data: buildFormLetterData(v, pejabatRef.current),
        jenis: jenisRef.current,
        nama: v.nama.trim(),
        nik: v.nik.trim(),
        noSurat: nomorRef.current,
        rt: v.rt,
        rw: rwNumber,
      };
    },
    rtSignerName: () => valuesRef.current.ttdRtNama,
    pejabat: () => pejabatRef.current,
    archiveRows: () => archiveRowsRef.current,
  };

  // ---- Issue ----

  // One issue at a time, from the tap on: two taps before a redraw ask once and issue one letter.
  const submitSurat = () => issueGuard.run(_submitSurat);

  const _submitSurat = async () => {
    const v = valuesRef.current;
    const nama = v.nama.trim();
    const nik = v.nik.trim();
    const kind = jenisRef.current;
    if (nama === "" || nik === "") {
      showSnackBar({
        message: "Silakan pilih atau isi data warga pemohon terlebih dahulu!",
        color: "orange",
        duration: 4000,
      });
      return;
    }
    const isConfirmed = await confirmDialog({
      title: "Terbitkan Surat Resmi",
      message: (
        <>
          <Typography>{`Surat ${kind} atas nama ${nama} akan disimpan dengan nomor resmi:`}</Typography>
          <Box sx={{ my: 1.5, p: 1.25, border: 1, borderColor: "divider", borderRadius: 1, fontWeight: 700 }}>
            {nomorRef.current}
          </Box>
          <Typography>Lanjutkan penerbitan surat?</Typography>
        </>
      ),
      confirmLabel: "Ya, Terbitkan",
      cancelLabel: "Batal",
    });
    if (!isConfirmed || !isMounted()) return;
    setBusy(true);
    const data = buildDataSurat(v, kind, pejabatRef.current);
    const tgl = today();
    try {
      const result = await client.simpanSurat({
        jenis_surat: kind,
        nik_warga: nik,
        nama_warga: nama,
        rt_surat: v.rt,
        tgl_surat: tgl,
        created_by: createdBy(userRef.current, nik),
        data_surat: data,
      });
      if (!isMounted()) {
        // Issued after the page was left: the outcome is still told, with what finds the letter.
        showSnackBar(
          result.ok
            ? {
                message: `Surat ${kind} atas nama ${nama} berhasil diterbitkan. Nomor Resmi: ${result.noSurat}`,
                color: "green",
                duration: 8000,
              }
            : { message: `Surat ${kind} atas nama ${nama}: ${result.message ?? "Gagal menerbitkan surat"}` },
        );
        return;
      }
      if (result.ok) {
        const idSurat = result.idSurat;
        // The letter as it was sent: what "Cetak / PDF" prints when the backend cannot give it back.
        const sent =
          typeof idSurat === "number" && Number.isInteger(idSurat)
            ? new SuratModel(
                idSurat,
                result.noSurat,
                kind,
                nik,
                nama,
                v.rt,
                rwNumber,
                tgl,
                createdBy(userRef.current, nik),
                data,
              )
            : null;
        updateValues(resetFormValues);
        updateNamaRtPejabat();
        void fetchPreviewNomor();
        void loadRiwayatSurat();
        void showSuccessDialog(result.noSurat, sent);
      } else {
        showSnackBar(result.message ?? "Gagal menerbitkan surat");
      }
    } catch (e) {
      const about = isMounted() ? "" : `Surat ${kind} atas nama ${nama}: `;
      showSnackBar({
        message: `${about}Terjadi kesalahan: ${NetworkErrorHandler.getReadableMessage(e)}`,
        color: "red",
      });
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const showSuccessDialog = (noSurat: string, sent: SuratModel | null) =>
    showDialog<void>((close) => (
      <>
        <DialogTitle>Surat Berhasil Diterbitkan!</DialogTitle>
        <DialogContent>
          <Typography>
            {"Nomor Resmi: "}
            <b>{noSurat}</b>
          </Typography>
          <Typography sx={{ mt: 1 }}>
            Dokumen telah tersimpan di arsip dan siap dicetak / diunduh sebagai PDF.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Tutup</Button>
          <Button
            variant="contained"
            startIcon={<Print />}
            onClick={() => {
              close();
              if (sent) void bukaDokumenCetak(printContext, sent.id_surat, { sent });
            }}
          >
            Cetak / PDF
          </Button>
        </DialogActions>
      </>
    ));

  const showCariWargaModal = () => {
    void showModalBottomSheet<void>(
      (close) => (
        <CariWargaSheet
          user={userRef.current}
          client={client}
          onPick={(item: WargaCariItem) => {
            close();
            populateFormWarga(item.toResidentRecord());
          }}
        />
      ),
      { ariaLabel: "Cari Warga" },
    );
  };

  // ---- View ----

  if (isBusy) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }

  if (initialTab === 1) {
    return (
      <SuratArchive
        rows={archiveRows}
        isLoading={isArchiveLoading}
        filters={filters}
        onFilterChange={(f) => {
          filtersRef.current = f;
          setFilters(f);
          void loadRiwayatSurat();
        }}
        onRefresh={() => void loadRiwayatSurat()}
        onPrint={(row) => void bukaDokumenCetak(printContext, row.id_surat, { row })}
      />
    );
  }

  const roles = userRoles(user);
  return (
    <SuratForm
      values={values}
      onChange={(name, value) => updateValues((v) => ({ ...v, [name]: value }))}
      jenis={jenis}
      nomor={nomor}
      familyList={roles.isResident ? familyList : null}
      chosenFamilyNik={chosenFamilyNik}
      onChooseFamily={(nik) => {
        setChosenFamilyNik(nik);
        void loadWargaMandiriData(nik);
      }}
      onCariWarga={user !== null && !roles.isResident ? showCariWargaModal : null}
      onPreview={() => void tampilkanPratinjauSurat(printContext, () => void submitSurat())}
      onSubmit={() => void submitSurat()}
    />
  );
}
