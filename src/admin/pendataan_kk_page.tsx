import PersonIcon from "@mui/icons-material/Person";
import Save from "@mui/icons-material/Save";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardHeader from "@mui/material/CardHeader";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { webRootUrl } from "../config";
import { ApiService } from "../data/api/api_service";
import { encodeAnggotaKeluarga, type KepalaKeluargaSearchResult } from "../data/models/record_warga_model";
import type { KkMember, Resident } from "../data/models/warga_model";
import { imagePickerPlatform } from "../platform/image_picker";
import { ShellNavigator } from "../services/shell_navigator";
import { SessionManager } from "../session_manager";
import { confirmDialog } from "../ui/confirm_dialog";
import { FormActionBar } from "../ui/form_action_bar";
import { openFullScreenImage } from "../ui/full_screen_image_viewer";
import { chooseImageSource } from "../ui/image_source_sheet";
import { BusyOverlay, LoadingView } from "../ui/loading_view";
import { navigator } from "../ui/navigator";
import { NetworkImage } from "../ui/network_image";
import { showDialog } from "../ui/overlays";
import { PushedScreenFrame, useIsPushedScreen } from "../ui/pushed_frame";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted, usePageSignal } from "../ui/use_mounted";
import { CustomErrorView } from "../utils/custom_error_view";
import { useLatestRequest } from "../utils/latest_request";
import { AnggotaDialog } from "./pendataan_kk/anggota_dialog";
import {
  type AnggotaRecord,
  addMissingChoices,
  appendNewMember,
  hasKkPhoto,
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
} from "./pendataan_kk/kk_rules";
import {
  addressLine,
  HeadCard,
  MemberSection,
  PhotoSection,
  ResidentBanner,
} from "./pendataan_kk/kk_sections";

export interface PendataanKkPageProps {
  /** NIK of a household head to search for at start-up (the completeness review passes the row's). */
  nik?: string | null;
  /** The cancel action; without it "Batal" goes back a screen, or to the dashboard. */
  onCancel?: () => void;
}

/**
 * The family-card census. As the shell's body it has no frame of its own; pushed as a screen (the
 * completeness review) it has its app bar and menu. After a save it starts afresh in place, without
 * the start-up NIK, so a pushed page still returns to the review with "Batal".
 */
export function PendataanKkPage({ nik, onCancel }: PendataanKkPageProps) {
  const [generation, setGeneration] = useState(0);
  const { isPushed } = useIsPushedScreen();
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  const body = (
    <PendataanKkForm
      key={generation}
      nik={generation === 0 ? nik : null}
      onCancel={onCancel}
      onRestart={restart}
    />
  );
  return isPushed ? <PushedScreenFrame title="Pendataan KK">{body}</PushedScreenFrame> : body;
}

// ---- state ---------------------------------------------------------------------------------------

interface KkState {
  isLoading: boolean;
  errorMessage: string | null;
  isSearching: boolean;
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
  isLoading: true,
  errorMessage: null,
  isSearching: false,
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

const errorText = (error: unknown) => String(error);

function hideKeyboard() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function PendataanKkForm({ nik, onCancel, onRestart }: PendataanKkPageProps & { onRestart: () => void }) {
  const [state, setState] = useState(initialState);
  // Handlers read the newest state after their awaits; the ref holds it between renders.
  const stateRef = useRef(state);
  const update = useCallback((patch: Partial<KkState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);
  const api = useMemo(() => ApiService.create(), []);
  const choiceLists = useRef(initialChoiceLists());
  const isMounted = useMounted();
  const pageSignal = usePageSignal();
  // A search and the card load it starts share one sequence: the newest request's reply wins, and a
  // search that has handed its hit on leaves the overlay to the card load, so it stays up until the
  // card is there.
  const latest = useLatestRequest();

  // ---- search and selection --------------------------------------------------------------------

  const handleKkSelection = useCallback(
    async (hit: KepalaKeluargaSearchResult) => {
      const refusal = selectionRefusal(hit, stateRef.current.userRt);
      if (refusal !== null) {
        showSnackBar({ message: refusal, color: "red" });
        return;
      }
      const ticket = latest.next();
      update({ isSearching: true, errorMessage: null });
      try {
        const reply = await api.getDataKk({ id_tmv: hit.id_tmv }, pageSignal());
        if (!latest.isCurrent(ticket)) return;
        if (reply.status !== "success" || reply.data === null) {
          showSnackBar({ message: reply.message, color: "red" });
        } else {
          const head = reply.data.kepala_keluarga;
          const members = reply.data.anggota_keluarga;
          const idHead =
            typeof head.id_tmv === "number" && Number.isInteger(head.id_tmv) ? head.id_tmv : null;
          if (idHead === null) throw new TypeError(`id_tmv bukan bilangan bulat: ${String(head.id_tmv)}`);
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
      } catch (error) {
        if (!latest.isCurrent(ticket)) return;
        showSnackBar({ message: `Gagal memuat detail KK: ${errorText(error)}`, color: "red" });
      }
      if (latest.isCurrent(ticket)) update({ isSearching: false });
    },
    [api, latest, update, pageSignal],
  );

  const showKkSelectionDialog = useCallback(
    async (hits: KepalaKeluargaSearchResult[]) => {
      const chosen = await showDialog<KepalaKeluargaSearchResult>((close) => (
        <KkSelectionDialog hits={hits} onChoose={close} />
      ));
      if (chosen !== undefined && isMounted()) void handleKkSelection(chosen);
    },
    [handleKkSelection, isMounted],
  );

  const searchKepalaKeluarga = useCallback(async () => {
    hideKeyboard();
    const { nama, nikText, userRt } = stateRef.current;
    const params = searchParamsOf(nama, nikText);
    if (params === null) {
      showSnackBar({ message: msgIsiNamaAtauNik, color: "orange", duration: 4000 });
      return;
    }
    const ticket = latest.next();
    update({ isSearching: true, errorMessage: null, ...clearedForm });
    try {
      const reply = await api.searchKepalaKeluarga(params, pageSignal());
      if (!latest.isCurrent(ticket)) return;
      if (reply.status !== "success" || reply.data === null || reply.data.length === 0) {
        showSnackBar({ message: reply.message, color: "red" });
      } else {
        const hits = hitsInRt(reply.data, userRt);
        if (hits.length === 0 && userRt !== null) {
          showSnackBar({ message: msgTidakDitemukanDiRt(userRt), color: "orange" });
        } else if (hits.length === 1) {
          void handleKkSelection(hits[0]);
        } else {
          void showKkSelectionDialog(hits);
        }
      }
    } catch (error) {
      if (!latest.isCurrent(ticket)) return;
      // The request never got an answer: give the officer back what was typed, to search again.
      update({ nama, nikText });
      showSnackBar({ message: `Terjadi kesalahan: ${errorText(error)}`, color: "red" });
    }
    if (latest.isCurrent(ticket)) update({ isSearching: false });
  }, [api, handleKkSelection, latest, showKkSelectionDialog, update, pageSignal]);

  // ---- start-up ----------------------------------------------------------------------------------

  // Also the error view's retry.
  const initializeFilters = async () => {
    update({ isLoading: true, errorMessage: null });
    try {
      const rt = await api.getRtList(pageSignal());
      if (!isMounted()) return;
      if (rt.status !== "success" || rt.data === null) {
        update({ errorMessage: rt.message });
      } else {
        const user = await new SessionManager().getUserData();
        if (!isMounted()) return;
        update({ isWarga: isWargaUser(user), userRt: userRtOf(user) });
        const startNik = nik ?? "";
        const ownNik = ownNikOf(user);
        if (startNik !== "") {
          update({ nikText: startNik });
          await searchKepalaKeluarga();
        } else if (ownNik !== null) {
          update({ nikText: ownNik });
          await searchKepalaKeluarga();
        }
      }
    } catch (error) {
      if (!isMounted()) return;
      update({ errorMessage: `Terjadi kesalahan: ${errorText(error)}` });
    }
    if (isMounted()) update({ isLoading: false });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once per page
  useEffect(() => {
    void initializeFilters();
  }, []);

  // ---- members -----------------------------------------------------------------------------------

  const saveNewAnggota = (record: AnggotaRecord) => {
    const { kepalaKeluarga, anggotaList } = stateRef.current;
    if (kepalaKeluarga === null) return;
    update({ anggotaList: appendNewMember(anggotaList, kepalaKeluarga, record) });
  };

  const updateAnggota = (member: KkMember, record: AnggotaRecord) => {
    const list = stateRef.current.anggotaList;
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
    if (file === null || !isMounted()) return;
    update({ kkImageFile: file });
    const { kepalaKeluarga, anggotaList } = stateRef.current;
    if (kepalaKeluarga !== null && anggotaList.length === 0) {
      const head = headAsFirstMember(kepalaKeluarga);
      update({ anggotaList: [head] });
      await showAnggotaDialog({ anggotaToEdit: head, isNewAutoAdded: true });
    }
  };

  const deleteKKImage = () => update({ kkImageFile: null, existingKkImageUrl: null });

  // ---- save and cancel -------------------------------------------------------------------------------

  const submitKkData = async () => {
    const s = stateRef.current;
    if (!s.isKkLoaded || s.idKepalaKeluarga === null) return;
    const refusal = saveRefusal(s.kepalaKeluarga, s.userRt);
    if (refusal !== null) {
      showSnackBar({ message: refusal, color: "red" });
      return;
    }
    update({ isSubmitting: true });
    try {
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

  // ---- view -------------------------------------------------------------------------------------------

  if (state.isLoading) return <LoadingView minHeight={240} />;
  if (state.errorMessage !== null) {
    return (
      <CustomErrorView
        message={state.errorMessage}
        messageColor={appColors.darkRed}
        onRetry={() => void initializeFilters()}
      />
    );
  }

  const canSave = !state.isSubmitting && state.isKkLoaded && state.anggotaList.length > 0;
  return (
    <Box
      sx={{ position: "relative", height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      {/* Room under the buttons, so they can be scrolled clear of a snack bar. */}
      <Box data-testid="kk-form" sx={{ flex: 1, overflowY: "auto", p: 2, pb: 10 }}>
        {state.isWarga ? (
          <ResidentBanner head={state.kepalaKeluarga} />
        ) : (
          <Stack spacing={2} sx={{ mb: 2 }}>
            <TextField
              label="Nama Kepala Keluarga"
              value={state.nama}
              onChange={(e) => update({ nama: e.target.value })}
              fullWidth
            />
            <TextField
              label="NIK Kepala Keluarga"
              value={state.nikText}
              onChange={(e) => update({ nikText: e.target.value })}
              slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 16 } }}
              fullWidth
            />
            <Button
              variant="contained"
              size="large"
              startIcon={state.isSearching ? <CircularProgress size={18} color="inherit" /> : <Search />}
              disabled={state.isSearching}
              onClick={() => void searchKepalaKeluarga()}
            >
              {state.isSearching ? "Mencari..." : "Cek Data Keluarga"}
            </Button>
            <Divider />
          </Stack>
        )}
        {state.kepalaKeluarga !== null && <HeadCard head={state.kepalaKeluarga} />}
        <PhotoSection
          isKkLoaded={state.isKkLoaded}
          pickedFile={state.kkImageFile}
          existingUrl={state.existingKkImageUrl}
          onPick={() => void pickKKImage()}
          onDelete={deleteKKImage}
          onOpen={(src) => void openFullScreenImage(src, "Foto Kartu Keluarga")}
        />
        {state.isKkLoaded && (
          <MemberSection
            members={state.anggotaList}
            canAdd={hasKkPhoto(state.kkImageFile, state.existingKkImageUrl)}
            onAdd={() => void showAnggotaDialog()}
            onEdit={(m) => void showAnggotaDialog({ anggotaToEdit: m })}
            onDelete={(m) => void deleteAnggota(m)}
          />
        )}
        <FormActionBar
          onCancel={cancel}
          onSave={() => void submitKkData()}
          isBusy={state.isSubmitting}
          isSaveDisabled={!canSave}
          busyLabel="Menyimpan..."
          saveIcon={<Save />}
          saveWeight={2}
          marginTop={4}
        />
      </Box>
      {state.isSearching && <BusyOverlay label="Mencari data keluarga..." />}
    </Box>
  );
}

// ---- several hits -----------------------------------------------------------------------------------------

function KkSelectionDialog({
  hits,
  onChoose,
}: {
  hits: KepalaKeluargaSearchResult[];
  onChoose: (hit?: KepalaKeluargaSearchResult) => void;
}) {
  return (
    <>
      <DialogTitle>Ditemukan Beberapa Data</DialogTitle>
      <DialogContent dividers sx={{ px: 1.5 }}>
        <Stack spacing={1}>
          {hits.map((hit, i) => (
            <Card key={`${hit.id_tmv}-${i.toString()}`} variant="outlined">
              <CardActionArea onClick={() => onChoose(hit)}>
                <CardHeader
                  avatar={<HitAvatar hit={hit} />}
                  title={hit.nama_tmv}
                  slotProps={{ title: { fontWeight: "bold" } }}
                  subheader={
                    <>
                      <span style={{ display: "block" }}>NIK: {hit.nik_tmv || "-"}</span>
                      <span style={{ display: "block" }}>
                        {addressLine(hit.blok_tmv, hit.no_tmv, hit.rt_tmv)}
                      </span>
                    </>
                  }
                />
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onChoose()}>Batal</Button>
      </DialogActions>
    </>
  );
}

const assetBase = `${import.meta.env.BASE_URL}assets/`;

/**
 * The identity-card photo (a path under the web root) or, without one, the packaged default
 * picture; each falls back to the next when it cannot be shown.
 */
function HitAvatar({ hit }: { hit: KepalaKeluargaSearchResult }) {
  const sources = useMemo(
    () => [
      ...(hit.ktp_tmv ? [webRootUrl + hit.ktp_tmv] : []),
      `${assetBase}pp/default-user.png`,
      `${assetBase}default-user-img.jpg`,
    ],
    [hit.ktp_tmv],
  );
  return (
    <NetworkImage
      src={sources[0]}
      fallbackSrcs={sources.slice(1)}
      alt={hit.nama_tmv}
      width={40}
      height={40}
      radius="50%"
      background={appColors.grey400}
      fallback={<PersonIcon sx={{ color: appColors.white }} />}
    />
  );
}
