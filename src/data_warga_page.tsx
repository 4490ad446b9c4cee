/*
 * Lets a viewer enter a NIK, fetches the matching household and shows it as a card or an error.
 * The button, the form's submit and the retry all go through cekData, which validates the field
 * before it starts the load. For a guest who already gave a NIK the load starts by itself and the
 * field is read-only. The request closure reads nik from state, and its result or thrown error
 * comes back through the page-load hook.
 */
import WifiOff from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { ApiService } from "./data/api/api_service";
import { type WargaData, WargaRequest } from "./data/models/warga_model";
import { lookupErrorMessage } from "./data_warga/lookup_rules";
import { ResultCard } from "./data_warga/result_card";
import { useSession } from "./session_manager";
import { PageForm } from "./ui/page_form";
import { usePageLoad } from "./ui/use_page_load";
import { CustomErrorView } from "./utils/custom_error_view";
import { NetworkErrorHandler } from "./utils/network_error_handler";

/**
 * Returns the message to show, or null when the value is fine. Only the length is checked, since
 * the field's change handler has already removed everything but digits.
 */
function validateNik(value: string): string | null {
  if (value === "") return "NIK tidak boleh kosong";
  return value.length === 16 ? null : "NIK harus 16 digit";
}

/** Anyone can look a household up by a resident's NIK; only officials see numbers and photos whole. */
export function DataWargaPage() {
  // The initialiser runs once per mount, so re-renders keep the same service.
  const [api] = useState(() => ApiService.create());
  const session = useSession();
  // A missing level counts as not official, even when logged in.
  const isOfficial = session.isLogin && session.user.level_user != null && session.user.level_user >= 1;

  // A guest's NIK is shown locked and looked up as the page opens.
  const [visitorNik] = useState(session.nik);
  // Follows the NIK captured on the first render, so a later change in the session neither locks
  // nor unlocks the field.
  const isNikLocked = visitorNik !== "";
  const [nik, setNik] = useState(visitorNik);
  const [nikError, setNikError] = useState<string | null>(null);

  const lookup = usePageLoad<WargaData | null>(
    async (signal) => {
      const reply = await api.getWargaByNik(new WargaRequest({ nik }), signal);
      // A success without data is refused as well, so ResultCard is not handed an empty household.
      if (reply.status === "success" && reply.data) return reply.data;
      // Throwing routes the server's refusal into lookup.error, where its class tells it apart
      // from a failed request.
      throw new LookupRefused(reply.message);
    },
    { initial: null, auto: isNikLocked },
  );
  const { data: wargaData, isLoading } = lookup;
  const errorMessage =
    lookup.error === null
      ? null
      : lookup.error instanceof LookupRefused
        ? lookup.error.message
        : lookupErrorMessage(lookup.error, NetworkErrorHandler.getReadableMessage);

  // Reads the field as it is now, also for "Coba Lagi".
  function cekData() {
    // The disabled button does not cover the retry button, so a second load is stopped here too.
    if (isLoading) return;
    const invalid = validateNik(nik);
    // Also clears an earlier message when the value is now valid.
    setNikError(invalid);
    if (invalid) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Removes the previous household first, so it is not left on screen beside a new NIK while
    // loading or after a failure. An invalid NIK returns earlier and leaves the old card in place.
    lookup.setData(null);
    void lookup.load();
  }

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }}>
      <PageForm
        onSubmit={cekData}
        sx={{ display: "flex", gap: 1, alignItems: "flex-start", maxWidth: 420, mx: "auto" }}
      >
        <TextField
          fullWidth
          size="small"
          label="Input NIK"
          placeholder="Masukkan 16 digit NIK"
          value={nik}
          onChange={(e) => {
            // Strips non-digits before cutting to 16, so "12a3" becomes "123" and letters take up
            // none of the 16 places.
            const v = e.target.value.replace(/\D/g, "").slice(0, 16);
            setNik(v);
          }}
          error={nikError !== null}
          helperText={nikError ?? undefined}
          slotProps={{
            input: { readOnly: isNikLocked },
            htmlInput: { inputMode: "numeric", maxLength: 16 },
          }}
        />
        <Button type="submit" variant="contained" disabled={isLoading} sx={{ minWidth: 72, height: 40 }}>
          {isLoading ? <CircularProgress size={18} color="inherit" /> : "Cek"}
        </Button>
      </PageForm>
      <Box sx={{ mt: 2 }}>
        {errorMessage !== null && (
          <CustomErrorView
            message={errorMessage}
            title="Gagal Memuat Data"
            icon={<WifiOff />}
            onRetry={cekData}
          />
        )}
        {wargaData && <ResultCard data={wargaData} isOfficial={isOfficial} />}
      </Box>
    </Box>
  );
}

/** A lookup the server answered without a household: its message is shown as it is. */
class LookupRefused extends Error {}
