/*
 * Feeds one page that both issues letters and lists the issued ones, and returns ready-made props
 * for the form and for the archive. The start loads the archive, the officials and, for a
 * resident, their own record; a record fills the form, and the form's RT and kind then go to the
 * backend for a preview number. Values, kind, number, filters, officials and rows each have a ref
 * beside the rendered state, so a callback that goes on after an await, or runs before a redraw,
 * reads the latest value. Issuing takes the letter from those refs, saves it, then resets the
 * form, asks for a new number and reloads the archive.
 */
import { type ComponentProps, useCallback, useEffect, useRef, useState } from "react";
import { rwNumber } from "../config";
import { SuratClient } from "../data/api/surat_client";
import { isJsonObject, type JsonObject } from "../data/models/json_rules";
import { PLACEHOLDER_NO_SURAT, SuratModel } from "../data/models/surat_model";
import { useSession } from "../session_manager";
import { useLatestRequest } from "../ui/latest_request";
import { useOneAtATime } from "../ui/one_at_a_time";
import { showSnackBar } from "../ui/snackbar";
import { useMounted } from "../ui/use_mounted";
import { usePageLoad } from "../ui/use_page_load";
import { toWireDate } from "../utils/format";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { userRoles } from "../utils/user_roles";
import { showCariWargaSheet } from "./cari_warga_sheet";
import { bukaDokumenCetak, type LetterPrintContext, tampilkanPratinjauSurat } from "./letter_print";
import type { ArchiveFilters, SuratArchive } from "./surat_archive";
import { confirmIssue, showIssuedDialog } from "./surat_dialogs";
import type { SuratForm } from "./surat_form";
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
} from "./surat_form_rules";

/**
 * Worked out at each call, so a page left open over midnight asks and issues with the new day.
 */
const today = () => toWireDate(new Date());

export interface SuratPageState {
  /** The page's start, or an issue under way: the page shows only a spinner. */
  readonly isBusy: boolean;
  readonly form: ComponentProps<typeof SuratForm>;
  readonly archive: ComponentProps<typeof SuratArchive>;
}

/**
 * The letters page's state: the form, its background look-ups, the archive, issuing and printing.
 * It lives across the shell's six letter pages; `jenisSurat` is the kind the shell hands over.
 */
export function useSuratPage(jenisSurat: string | null): SuratPageState {
  const { user } = useSession();
  // The lazy initialiser makes one client per mounted page; its identity never changes, so the
  // callbacks that depend on it stay the same too.
  const [client] = useState(() => SuratClient.create());
  const isMounted = useMounted();
  const issueGuard = useOneAtATime();
  const previewRequests = useLatestRequest();

  // With a lettersRt of 3, ownRt becomes "03". When it is null, the form keeps its initial RT and
  // the archive asks for "all".
  const roles = userRoles(user);
  // An RT head of level 4 works in their own RT: the form's RT and the archive's filter.
  const ownRt = roles.lettersRt === null ? null : String(roles.lettersRt).padStart(2, "0");
  // A resident's own NIK is taken as stored, whenever it is not empty.
  const ownNik =
    roles.isResident && user.jabatan_user !== null && user.jabatan_user !== "" ? user.jabatan_user : null;

  // Without a kind the page starts as SKD. Upper-casing here and in the page-change effect makes
  // "sktm" and "SKTM" the same code.
  const initialKind = jenisSurat?.toUpperCase() ?? "SKD";
  const [jenis, setJenis] = useState(initialKind);
  // The initial kind counts on the first render only; later kinds come through the page-change
  // effect, which sets both this ref and the state.
  const jenisRef = useRef(initialKind);
  // Runs once: the user's RT, then the kind's default purpose, are laid over the initial values. A
  // kind without a default purpose keeps the initial keperluan.
  const [values, setValues] = useState<SuratFormValues>(() => {
    const v = ownRt === null ? initialFormValues() : { ...initialFormValues(), rt: ownRt };
    const purpose = defaultPurposeOf(initialKind);
    return purpose ? { ...v, keperluan: purpose } : v;
  });
  const valuesRef = useRef(values);
  const [nomor, setNomor] = useState(PLACEHOLDER_NO_SURAT);
  const nomorRef = useRef(PLACEHOLDER_NO_SURAT);
  const [familyList, setFamilyList] = useState<JsonObject[]>([]);
  const [chosenFamilyNik, setChosenFamilyNik] = useState<string | null>(null);
  const [isIssuing, setIssuing] = useState(false);
  const [filters, setFilters] = useState<ArchiveFilters>({
    jenis: "",
    bulan: "",
    tahun: String(new Date().getFullYear()),
  });
  const filtersRef = useRef(filters);

  // The ref changes at once and the state with the next render, so several updates in one handler
  // build on each other. Calling setValues alone would leave the ref behind, and issuing, printing
  // and the preview number read the ref.
  const updateValues = useCallback((change: (v: SuratFormValues) => SuratFormValues) => {
    valuesRef.current = change(valuesRef.current);
    setValues(valuesRef.current);
  }, []);

  // ---- Loads ----

  const officials = usePageLoad<JsonObject | null>(() => client.getPejabat(), { initial: null, auto: false });
  // Refreshed on each render, so it lags behind a load that has just ended. That is why the start
  // hands the loaded officials to updateNamaRtPejabat itself.
  const pejabatRef = useRef(officials.data);
  pejabatRef.current = officials.data;
  const loadOfficials = officials.load;

  // Carries the NIK to the loader below, which takes no argument.
  const recordNik = useRef("");
  const { load: loadOwnRecord } = usePageLoad(() => client.getWargaByNik(recordNik.current), {
    initial: null,
    auto: false,
  });

  // The rows last rendered: the loader returns them on a refused reply, and printContext hands
  // them out.
  const archiveRows = useRef<SuratModel[]>([]);
  const archive = usePageLoad<SuratModel[]>(
    async () => {
      // Read from the ref, because onFilterChange starts the load before the new filter state has
      // been rendered.
      const f = filtersRef.current;
      const result = await client.getRiwayatSurat({
        jenis_surat: f.jenis,
        rt_surat: ownRt ?? "all",
        bulan: f.bulan,
        tahun: f.tahun,
        user_level: user.level_user ?? 0,
        user_nik: user.jabatan_user ?? "",
        user_rt: userRtText(user.rt_user),
      });
      // A refused reply keeps the rows shown.
      return result.ok ? result.rows : archiveRows.current;
    },
    { initial: [], auto: false },
  );
  archiveRows.current = archive.data;
  const loadArchiveRows = archive.load;

  const loadRiwayatSurat = useCallback(async () => {
    const outcome = await loadArchiveRows();
    // A refused reply has already been turned into the rows on show, so it ends here without a
    // message.
    if (outcome.status === "failed")
      showSnackBar(`Gagal memuat riwayat surat: ${NetworkErrorHandler.getReadableMessage(outcome.error)}`);
  }, [loadArchiveRows]);

  const fetchPreviewNomor = useCallback(async () => {
    // Calls can overlap. If the kind goes from SKK to SKIK before the first reply, only the ticket
    // of the SKIK call is still current and the late SKK number is dropped.
    const ticket = previewRequests.next();
    try {
      const no = await client.previewNomor(jenisRef.current, valuesRef.current.rt, today());
      if (previewRequests.isCurrent(ticket) && no !== null) {
        nomorRef.current = no;
        setNomor(no);
      }
    } catch {
      // The number stays the last one received.
    }
  }, [client, previewRequests]);

  // The default applies when the argument is left out or undefined. After a failed officials load
  // the start passes null, and that null is used as it is.
  const updateNamaRtPejabat = useCallback(
    (pejabat: JsonObject | null = pejabatRef.current) =>
      updateValues((v) => ({ ...v, ttdRtNama: rtSignerName(v.rt, pejabat, v.ttdRtNama) })),
    [updateValues],
  );

  const populateFormWarga = useCallback(
    (record: JsonObject) => {
      // The order matters: the signer and the preview number both depend on the RT, so the record
      // has to be in the values first.
      updateValues((v) => populateFromResident(v, record));
      updateNamaRtPejabat();
      void fetchPreviewNomor();
    },
    [updateValues, updateNamaRtPejabat, fetchPreviewNomor],
  );

  const loadWargaMandiriData = useCallback(
    async (nik: string) => {
      // Must be set before the load, which reads the NIK from this ref.
      recordNik.current = nik;
      const outcome = await loadOwnRecord();
      // A failed look-up leaves the form as it was.
      if (outcome.status !== "done" || outcome.data === null) return;
      const reply = outcome.data;
      if (reply.warga) populateFormWarga(reply.warga);
      // A reply without anggota keeps the present list, an empty array sets an empty one, and a
      // single entry that is not an object rejects the whole list.
      if (reply.anggota?.every(isJsonObject)) {
        setFamilyList(reply.anggota as JsonObject[]);
        setChosenFamilyNik(nik);
      }
    },
    [loadOwnRecord, populateFormWarga],
  );

  // The start: the archive needs only the user, so it loads beside the officials and the resident's
  // own record, and a failing backend shows its error after one time-out, not two.
  const start = usePageLoad<void>(
    async (signal) => {
      // Not awaited, so the page's first spinner does not wait for the archive.
      void loadRiwayatSurat();
      const pejabat = loadOfficials().then((o) => (o.status === "done" ? o.data : null));
      if (ownNik !== null) {
        // The record may arrive before the officials, so the signer is worked out again once both
        // are in. No number is asked for here: populateFormWarga does that, and without a record
        // the placeholder stays.
        const [p] = await Promise.all([pejabat, loadWargaMandiriData(ownNik)]);
        if (!signal.aborted) updateNamaRtPejabat(p);
      } else {
        const p = await pejabat;
        if (signal.aborted) return;
        updateNamaRtPejabat(p);
        void fetchPreviewNomor();
      }
    },
    { initial: undefined },
  );

  // ---- Page change: the shell hands over another of the six letter pages ----

  const lastKindProp = useRef(jenisSurat);
  useEffect(() => {
    // The first run finds the kind unchanged and leaves the first number to the start. Null is
    // remembered as well: SKTM, null, SKTM counts as a change, so the default purpose is set again
    // and a new number asked for.
    const previous = lastKindProp.current;
    lastKindProp.current = jenisSurat;
    if (jenisSurat === null || jenisSurat === previous) return;
    const code = jenisSurat.toUpperCase();
    jenisRef.current = code;
    setJenis(code);
    const purpose = defaultPurposeOf(code);
    // Only the purpose is replaced; the applicant's fields stay. A kind without a default purpose
    // leaves the text as it is.
    if (purpose) updateValues((v) => ({ ...v, keperluan: purpose }));
    void fetchPreviewNomor();
  }, [jenisSurat, updateValues, fetchPreviewNomor]);

  // ---- Printing ----

  const printContext: LetterPrintContext = {
    client,
    isMounted,
    // A function rather than a value, so a print reads the form, officials and number as they are
    // when it asks.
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
    archiveRows: () => archiveRows.current,
  };

  // ---- Issue ----

  const issueSurat = async () => {
    // Values and kind are taken once, before the dialog opens, so the dialog and the request speak
    // of the same letter even if the page changes kind meanwhile.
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
    // The dialog shows the preview number; the official one is the noSurat of the save's reply.
    const isConfirmed = await confirmIssue(kind, nama, nomorRef.current);
    // Leaving the page while the dialog is open drops the issue, even if it is then confirmed.
    if (!isConfirmed || !isMounted()) return;
    setIssuing(true);
    const data = buildDataSurat(v, kind, pejabatRef.current);
    const tgl = today();
    try {
      const result = await client.simpanSurat({
        jenis_surat: kind,
        nik_warga: nik,
        nama_warga: nama,
        rt_surat: v.rt,
        tgl_surat: tgl,
        created_by: createdBy(user, nik),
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
        // Without a whole-number id `sent` is null, and the dialog below gets null in place of a
        // print action.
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
                createdBy(user, nik),
                data,
              )
            : null;
        // The reset comes first, since the signer and the new preview number are worked out from
        // the values it leaves. `sent` keeps the issued letter apart from the emptied form.
        updateValues(resetFormValues);
        updateNamaRtPejabat();
        void fetchPreviewNomor();
        void loadRiwayatSurat();
        // Not awaited, so the spinner ends and the issue guard is released while the dialog is
        // still open.
        void showIssuedDialog(
          result.noSurat,
          sent && (() => void bukaDokumenCetak(printContext, sent.id_surat, { sent })),
        );
      } else {
        // A refusal leaves the form filled in, ready to be sent again.
        showSnackBar(result.message ?? "Gagal menerbitkan surat");
      }
    } catch (e) {
      // Once the page is left the message appears without its form, so it names the letter itself.
      const about = isMounted() ? "" : `Surat ${kind} atas nama ${nama}: `;
      showSnackBar({
        message: `${about}Terjadi kesalahan: ${NetworkErrorHandler.getReadableMessage(e)}`,
        color: "red",
      });
    } finally {
      // Also reached by the early return above, when there is no mounted page left to update.
      if (isMounted()) setIssuing(false);
    }
  };

  // One issue at a time, from the tap on: two taps before a redraw ask once and issue one letter.
  const submitSurat = () => void issueGuard.run(issueSurat);

  return {
    isBusy: start.isLoading || isIssuing,
    form: {
      values,
      onChange: (name, value) => updateValues((v) => ({ ...v, [name]: value })),
      jenis,
      nomor,
      familyList: roles.isResident ? familyList : null,
      chosenFamilyNik,
      // The choice is marked at once, before the look-up answers; if that fails, the form keeps
      // the values it had.
      onChooseFamily: (nik) => {
        setChosenFamilyNik(nik);
        void loadWargaMandiriData(nik);
      },
      // Board members search any resident.
      onCariWarga: roles.isResident
        ? null
        : () => showCariWargaSheet(user, client, (item) => populateFormWarga(item.toResidentRecord())),
      // The preview gets the guarded submitSurat, so issuing from there and from the form share
      // one guard.
      onPreview: () => void tampilkanPratinjauSurat(printContext, submitSurat),
      onSubmit: submitSurat,
    },
    archive: {
      rows: archive.data,
      isLoading: archive.isLoading,
      filters,
      onFilterChange: (f) => {
        // The ref goes first: the load started below reads it before the next render.
        filtersRef.current = f;
        setFilters(f);
        void loadRiwayatSurat();
      },
      onRefresh: () => void loadRiwayatSurat(),
      onPrint: (row) => void bukaDokumenCetak(printContext, row.id_surat, { row }),
    },
  };
}
