/*
 * Lays out the family-card page purely from the state and actions of usePendataanKk; it keeps no
 * state of its own, so each control calls an action and the next render shows the outcome. With
 * isWarga set, a banner takes the place of the name and NIK search. The head card appears once a
 * head is known and the member list once isKkLoaded is true. Adding members also depends on
 * hasKkPhoto, which is given both the newly picked file and the stored address.
 */
import Save from "@mui/icons-material/Save";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { FormActionBar } from "../../ui/form_action_bar";
import { openFullScreenImage } from "../../ui/full_screen_image_viewer";
import { BusyOverlay } from "../../ui/loading_view";
import { hasKkPhoto } from "./kk_rules";
import { HeadCard, MemberSection, PhotoSection, ResidentBanner } from "./kk_sections";
import type { usePendataanKk } from "./use_pendataan_kk";

/** The family card's search, head, photo and members, with the save bar. */
export function KkFormView({
  state,
  isSearching,
  update,
  searchKepalaKeluarga,
  showAnggotaDialog,
  deleteAnggota,
  pickKKImage,
  deleteKKImage,
  submitKkData,
  cancel,
}: Omit<ReturnType<typeof usePendataanKk>, "startUp">) {
  // Saving needs a loaded card with at least one member: a loaded card with an empty list keeps
  // the button off, one member turns it on. It goes off again during a submit, so a second press
  // can't send the data twice. The photo is not part of this condition.
  const canSave = !state.isSubmitting && state.isKkLoaded && state.anggotaList.length > 0;
  // The inner box scrolls and the outer one stays put; the busy overlay sits in the outer one, so
  // it doesn't move with the form. Actions marked void return promises that aren't awaited here,
  // so this view doesn't handle their failures.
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
              startIcon={isSearching ? <CircularProgress size={18} color="inherit" /> : <Search />}
              disabled={isSearching}
              onClick={() => void searchKepalaKeluarga()}
            >
              {isSearching ? "Mencari..." : "Cek Data Keluarga"}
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
      {isSearching && <BusyOverlay label="Mencari data keluarga..." />}
    </Box>
  );
}
