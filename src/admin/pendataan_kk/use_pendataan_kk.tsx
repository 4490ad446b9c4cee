/*
 * Holds the state and the handlers of the family-card form and returns both for a page to render.
 * Start-up loads the RT list, sets the user's limits and may search at once; a search leads to one
 * hit, directly or through a dialog, and that hit's card fills the member list. Member and photo
 * edits change only local state until the save sends the whole list in one request. Handlers share
 * the newest state through a ref, because dialogs and requests keep them waiting across renders. A
 * successful save asks the owner to restart the page instead of resetting the fields here.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { ApiService } from "../../data/api/api_service";
import { encodeAnggotaKeluarga, type KepalaKeluargaSearchResult } from "../../data/models/record_warga_model";
import type { KkMember, Resident } from "../../data/models/warga_model";
import { imagePickerPlatform } from "../../platform/image_picker";
import { ShellNavigator } from "../../services/shell_navigator";
import { useSession } from "../../session_manager";
import { confirmDialog } from "../../ui/confirm_dialog";
import { chooseImageSource } from "../../ui/image_source_sheet";
import { navigator } from "../../ui/navigator";
import { showDialog } from "../../ui/overlays";
import { showSnackBar } from "../../ui/snackbar";
import { useMounted, usePageSignal } from "../../ui/use_mounted";
import { LoadFailure, usePageLoad } from "../../ui/use_page_load";
import { AnggotaDialog } from "./anggota_dialog";
import {
  type AnggotaRecord,
  addMissingChoices,
  appendNewMember,
  headAsFirstMember,
  hitsInRt,
  initialChoiceLists,
  initialFormValues,
  isWargaUser,
  kkActionOf,
  msgIsiNamaAtauNik,
  msgTidakDitemukanDiRt,
  ownNikOf,
  removeAndRenumber,
  replaceMember,
  saveErrorMessage,
  saveRefusal,
  searchParamsOf,
  selectionRefusal,
  userRtOf,
} from "./kk_rules";
import { KkSelectionDialog } from "./kk_selection_dialog";

export interface PendataanKkPageProps {
  /** NIK of a household head to search for at start-up (the completeness review passes the row's). */
  nik?: string | null;
  /** The cancel action; without it "Batal" goes back a screen, or to the dashboard. */
  onCancel?: () => void;
}

const errorText = (error: unknown) => String(error);

/**
 * kepalaKeluarga, idKepalaKeluarga and isKkLoaded are set together when a card loads and cleared
 * together when a search starts. A null userRt means that search and selection are not limited to
 * one RT.
 */
export interface KkState {
  isSubmitting: boolean;
  isKkLoaded: boolean;
  isWarga: boolean;
  userRt: number | null;
  nama: string;
  nikText: string;
  kepalaKeluarga: Resident | null;
  idKepalaKeluarga: number | null;
  anggotaList: KkMember[];
  kkImageFile: File | null;
  existingKkImageUrl: string | null;
}

const initialState: KkState = {
  isSubmitting: false,
  isKkLoaded: false,
  isWarga: false,
  userRt: null,
  nama: "",
  nikText: "",
  kepalaKeluarga: null,
  idKepalaKeluarga: null,
  anggotaList: [],
  kkImageFile: null,
  existingKkImageUrl: null,
};

/**
 * The patch a new search applies before its request, so members of the previous household cannot
 * be saved under the next one. It leaves out isWarga and userRt, which belong to the user and must
 * survive a search.
 */
const clearedForm: Partial<KkState> = {
  idKepalaKeluarga: null,
  kepalaKeluarga: null,
  anggotaList: [],
  nama: "",
  nikText: "",
  kkImageFile: null,
  existingKkImageUrl: null,
  isKkLoaded: false,
};

function hideKeyboard() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The family-card census's state: its start-up, the household search, the members, the photo and the save. */
export function usePendataanKk({
  nik,
  onCancel,
  onRestart,
}: PendataanKkPageProps & { onRestart: () => void }) {
  const [state, setState] = useState(initialState);
  // Handlers read the newest state after their awaits; the ref holds it between renders.
  const stateRef = useRef(state);
  // Writes the ref before React's state, so two calls in one handler build on each other and code
  // after the call reads the patched values without waiting for a render. Calling setState
  // directly would leave the ref behind, and the next patch would undo that change.
  const update = useCallback((patch: Partial<KkState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);
  const api = useMemo(() => ApiService.create(), []);
  // Kept in a ref because addMissingChoices extends these lists in place: a value added for one
  // member stays available in later dialogs, and no render is needed for it.
  const choiceLists = useRef(initialChoiceLists());
  const isMounted = useMounted();
  const pageSignal = usePageSignal();
  const { user } = useSession();
  // A search and the card load it starts share one sequence: the newest request's reply wins, and a
  // search that has handed its hit on leaves the overlay to the card load, so it stays up until the
  // card is there.
  const search = usePageLoad<void>(async () => undefined, { initial: undefined, auto: false });
  const loadInSequence = search.load;

  // ---- search and selection --------------------------------------------------------------------

  const handleKkSelection = useCallback(
    async (hit: KepalaKeluargaSearchResult) => {
      // Checked before any request, so a refused hit leaves the form and the running sequence
      // untouched.
      const refusal = selectionRefusal(hit, stateRef.current.userRt);
      if (refusal !== null) {
        showSnackBar({ message: refusal, color: "red" });
        return;
      }
      const outcome = await loadInSequence(async (signal) => {
        const reply = await api.getDataKk({ id_tmv: hit.id_tmv }, signal);
        // An aborted request's reply is dropped here, before it can overwrite what a newer request
        // has put in the form.
        if (signal.aborted) return;
        if (reply.status !== "success" || reply.data === null) {
          showSnackBar({ message: reply.message, color: "red" });
        } else {
          const head = reply.data.kepala_keluarga;
          const members = reply.data.anggota_keluarga;
          // The id goes back to the server with the save, so only a true integer is accepted: 21
          // passes, while the text "21" or 21.5 becomes null and ends in the failure message
          // below.
          const idHead =
            typeof head.id_tmv === "number" && Number.isInteger(head.id_tmv) ? head.id_tmv : null;
          if (idHead === null) throw new TypeError(`id_tmv bukan bilangan bulat: ${String(head.id_tmv)}`);
          // The member array is copied, so the form's list is separate from the reply's. The
          // stored photo is read from the first member alone: if that member has no file_kk, the
          // card counts as having no photo even when the second one has it.
          update({
            kepalaKeluarga: head,
            anggotaList: [...members],
            idKepalaKeluarga: idHead,
            kkImageFile: null,
            isKkLoaded: true,
            existingKkImageUrl: members.length > 0 ? members[0].file_kk : null,
          });
          showSnackBar({ message: `Data ${hit.nama_tmv} berhasil dimuat.`, color: "blue" });
        }
      });
      if (outcome.status === "failed") {
        showSnackBar({ message: `Gagal memuat detail KK: ${errorText(outcome.error)}`, color: "red" });
      }
    },
    [api, loadInSequence, update],
  );

  const showKkSelectionDialog = useCallback(
    async (hits: KepalaKeluargaSearchResult[]) => {
      const chosen = await showDialog<KepalaKeluargaSearchResult>((close) => (
        <KkSelectionDialog hits={hits} onChoose={close} />
      ));
      // Closing without a choice yields undefined and keeps the cleared form. The mounted check
      // stops a card load for a page that was left while the dialog was open.
      if (chosen !== undefined && isMounted()) void handleKkSelection(chosen);
    },
    [handleKkSelection, isMounted],
  );

  const searchKepalaKeluarga = useCallback(async () => {
    hideKeyboard();
    // Taken before the form is cleared below, since these copies are the only way to restore the
    // typed text when the request fails.
    const { nama, nikText, userRt } = stateRef.current;
    const params = searchParamsOf(nama, nikText);
    if (params === null) {
      showSnackBar({ message: msgIsiNamaAtauNik, color: "orange", duration: 4000 });
      return;
    }
    update(clearedForm);
    const outcome = await loadInSequence(async (signal) => {
      const reply = await api.searchKepalaKeluarga(params, signal);
      if (signal.aborted) return;
      if (reply.status !== "success" || reply.data === null || reply.data.length === 0) {
        showSnackBar({ message: reply.message, color: "red" });
      } else {
        // Filtering comes before counting. With hits in RT 1 and RT 2 and userRt 1, one hit
        // remains and loads at once; with userRt null both remain and the dialog opens.
        const hits = hitsInRt(reply.data, userRt);
        if (hits.length === 0 && userRt !== null) {
          showSnackBar({ message: msgTidakDitemukanDiRt(userRt), color: "orange" });
        } else if (hits.length === 1) {
          // Not awaited: the card load is the newer request in the same sequence, and this search
          // has to be able to end while that load is still running.
          void handleKkSelection(hits[0]);
        } else {
          void showKkSelectionDialog(hits);
        }
      }
    });
    if (outcome.status === "failed") {
      // The request never got an answer: give the officer back what was typed, to search again.
      update({ nama, nikText });
      showSnackBar({ message: `Terjadi kesalahan: ${errorText(outcome.error)}`, color: "red" });
    }
  }, [api, handleKkSelection, loadInSequence, showKkSelectionDialog, update]);

  // ---- start-up ----------------------------------------------------------------------------------

  const initializeFilters = async (): Promise<void> => {
    try {
      const rt = await api.getRtList(pageSignal());
      if (!isMounted()) return;
      if (rt.status !== "success" || rt.data === null) throw new LoadFailure(rt.message);
      // Must come before the searches below, which read userRt from the ref; set later, the first
      // search would run without the RT limit.
      update({ isWarga: isWargaUser(user), userRt: userRtOf(user) });
      // A NIK passed to the page wins over the user's own. Either one is written into the form
      // first, because the search takes its input from there, and with neither the page waits for
      // the user.
      const startNik = nik ?? "";
      const ownNik = ownNikOf(user);
      if (startNik !== "") {
        update({ nikText: startNik });
        await searchKepalaKeluarga();
      } else if (ownNik !== null) {
        update({ nikText: ownNik });
        await searchKepalaKeluarga();
      }
    } catch (error) {
      // A LoadFailure already carries the text to show, so it passes unchanged; other errors get
      // the general prefix.
      if (error instanceof LoadFailure) throw error;
      throw new LoadFailure(`Terjadi kesalahan: ${errorText(error)}`);
    }
  };
  const startUp = usePageLoad<void>(initializeFilters, { initial: undefined });

  // ---- members -----------------------------------------------------------------------------------

  const saveNewAnggota = (record: AnggotaRecord) => {
    const { kepalaKeluarga, anggotaList } = stateRef.current;
    if (kepalaKeluarga === null) return;
    update({ anggotaList: appendNewMember(anggotaList, kepalaKeluarga, record) });
  };

  const updateAnggota = (member: KkMember, record: AnggotaRecord) => {
    const list = stateRef.current.anggotaList;
    // Compares by object identity, so the record is dropped if the member has left the list by the
    // time the dialog closes.
    if (!list.includes(member)) return;
    update({ anggotaList: replaceMember(list, member, record) });
  };

  const showAnggotaDialog = async ({
    anggotaToEdit = null,
    isNewAutoAdded = false,
  }: {
    anggotaToEdit?: KkMember | null;
    isNewAutoAdded?: boolean;
  } = {}) => {
    const isEditing = anggotaToEdit !== null;
    // The values are prepared before the choice lists are extended, because a stored value that
    // the lists lack must be added for the dialog to offer it.
    const values = initialFormValues(anggotaToEdit, stateRef.current.anggotaList);
    addMissingChoices(choiceLists.current, values);
    const record = await showDialog<AnggotaRecord>(
      (close) => (
        <AnggotaDialog
          isEditing={isEditing}
          isNewAutoAdded={isNewAutoAdded}
          initialValues={values}
          lists={choiceLists.current}
          onDone={close}
        />
      ),
      {
        // Back closes it (except for the head added with the photo); a tap outside never does.
        dismissible: !isNewAutoAdded,
        dialogProps: { onClose: () => {}, fullWidth: true, scroll: "paper" },
      },
    );
    if (record === undefined || !isMounted()) return;
    if (anggotaToEdit !== null) updateAnggota(anggotaToEdit, record);
    else saveNewAnggota(record);
  };

  const deleteAnggota = async (member: KkMember) => {
    const yes = await confirmDialog({
      title: "Hapus Anggota",
      message: `Anda yakin ingin menghapus data "${member.nama_kk ?? ""}"?`,
      confirmLabel: "Hapus",
      confirmColor: "error",
      confirmVariant: "text",
    });
    if (!yes || !isMounted()) return;
    // Reads the list again after the confirmation rather than from before it, so changes made in
    // the meantime are kept.
    update({ anggotaList: removeAndRenumber(stateRef.current.anggotaList, member) });
    showSnackBar({ message: "Anggota keluarga telah dihapus.", color: "green", duration: 4000 });
  };

  // ---- photo ---------------------------------------------------------------------------------------

  const pickKKImage = async () => {
    const source = await chooseImageSource();
    if (source === undefined || !isMounted()) return;
    let file: File | null;
    try {
      file = await imagePickerPlatform.get().pickImage({ source, imageQuality: 80 });
    } catch (error) {
      if (isMounted()) showSnackBar({ message: `Terjadi kesalahan: ${errorText(error)}`, color: "red" });
      return;
    }
    // A null file means nothing was picked, which leaves the current photo as it is.
    if (file === null || !isMounted()) return;
    update({ kkImageFile: file });
    const { kepalaKeluarga, anggotaList } = stateRef.current;
    if (kepalaKeluarga !== null && anggotaList.length === 0) {
      const head = headAsFirstMember(kepalaKeluarga);
      // The head enters the list before its dialog opens, because updateAnggota ignores a member
      // it cannot find there. The user then completes an existing entry instead of adding a second
      // one.
      update({ anggotaList: [head] });
      await showAnggotaDialog({ anggotaToEdit: head, isNewAutoAdded: true });
    }
  };

  // Both sources are cleared, so neither a newly picked file nor the stored picture is left; a
  // save after this sends the action "delete".
  const deleteKKImage = () => update({ kkImageFile: null, existingKkImageUrl: null });

  // ---- save and cancel -------------------------------------------------------------------------------

  const submitKkData = async () => {
    const s = stateRef.current;
    // Without a loaded card there is no household id to save under, so the call ends silently.
    if (!s.isKkLoaded || s.idKepalaKeluarga === null) return;
    const refusal = saveRefusal(s.kepalaKeluarga, s.userRt);
    if (refusal !== null) {
      showSnackBar({ message: refusal, color: "red" });
      return;
    }
    update({ isSubmitting: true });
    try {
      // A picked file gives "update", an untouched stored photo "keep", and neither of them
      // "delete". The file itself travels only with "update".
      const kkAction = kkActionOf(s.kkImageFile, s.existingKkImageUrl);
      const reply = await api.submitKkData({
        id_tmv: s.idKepalaKeluarga,
        anggota_keluarga_json: encodeAnggotaKeluarga(s.anggotaList),
        kk_action: kkAction,
        file_kk: kkAction === "update" ? s.kkImageFile : null,
      });
      if (!isMounted()) return;
      const isSuccess = reply.status === "success";
      showSnackBar({ message: reply.message, color: isSuccess ? "green" : "red" });
      if (isSuccess) {
        // Returns with isSubmitting still true, so the form stays locked until the restart
        // replaces it; only a refused or failed save reaches the reset at the end.
        onRestart();
        return;
      }
    } catch (error) {
      if (!isMounted()) return;
      showSnackBar({ message: saveErrorMessage(error), color: "red" });
    }
    if (isMounted()) update({ isSubmitting: false });
  };

  const cancel = () => {
    if (onCancel) onCancel();
    else if (navigator.canPop()) navigator.pop();
    else ShellNavigator.selectPage("dashboard");
  };

  return {
    state,
    isSearching: search.isLoading,
    startUp,
    update,
    searchKepalaKeluarga,
    showAnggotaDialog,
    deleteAnggota,
    pickKKImage,
    deleteKKImage,
    submitKkData,
    cancel,
  };
}
