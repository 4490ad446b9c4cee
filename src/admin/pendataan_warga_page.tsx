import Box from "@mui/material/Box";
import { BusyOverlay, LoadingView } from "../ui/loading_view";
import { PushedScreenFrame } from "../ui/pushed_frame";
import { loadFailureText } from "../ui/use_page_load";
import { CustomErrorView } from "../utils/custom_error_view";
import { CensusForm } from "./pendataan_warga/census_form";
import { type PendataanWargaPageProps, usePendataanWarga } from "./pendataan_warga/use_pendataan_warga";

export type { PendataanWargaPageProps } from "./pendataan_warga/use_pendataan_warga";

// The address check tells its outcomes apart by colour: a found record, a new address, another RT.

/** The house-unit census: look up an address, then register or correct its household record. */
export function PendataanWargaPage(props: PendataanWargaPageProps) {
  const {
    s,
    startUp,
    isPushed,
    checkExistingWarga,
    updateForm,
    onAddressChanged,
    onStatusChosen,
    onLiabilityChosen,
    pickKtpImage,
    deleteKtpImage,
    submitResidentData,
    cancel,
  } = usePendataanWarga(props);

  const body = startUp.isLoading ? (
    <LoadingView minHeight={240} />
  ) : startUp.error !== null ? (
    <CustomErrorView message={loadFailureText(startUp.error)} onRetry={startUp.retry} />
  ) : (
    <CensusForm
      s={s}
      onBlokChange={(blok) => onAddressChanged({ selectedBlok: blok })}
      onNoRumahChange={(no) => onAddressChanged({ noRumah: no })}
      onCheck={() => void checkExistingWarga()}
      updateForm={updateForm}
      onStatusChosen={onStatusChosen}
      onLiabilityChosen={onLiabilityChosen}
      onPick={() => void pickKtpImage()}
      onDeletePhoto={deleteKtpImage}
      onCancel={cancel}
      onSave={() => void submitResidentData()}
    />
  );

  // The overlay sits outside the scrolling body, so it covers the page wherever it is scrolled.
  const page = (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box sx={{ height: "100%", overflowY: "auto" }}>{body}</Box>
      {s.isChecking && <BusyOverlay label="Mengecek data warga..." zIndex={10} />}
    </Box>
  );

  return isPushed ? <PushedScreenFrame title="Pendataan Warga">{page}</PushedScreenFrame> : page;
}
