import WifiOff from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiService } from "./data/api/api_service";
import { type WargaData, WargaRequest } from "./data/models/warga_model";
import { lookupErrorMessage } from "./data_warga/lookup_rules";
import { ResultCard } from "./data_warga/result_card";
import { SessionManager } from "./session_manager";
import { PageForm } from "./ui/page_form";
import { useMounted, usePageSignal } from "./ui/use_mounted";
import { CustomErrorView } from "./utils/custom_error_view";
import { NetworkErrorHandler } from "./utils/network_error_handler";

function validateNik(value: string): string | null {
  if (value === "") return "NIK tidak boleh kosong";
  return value.length === 16 ? null : "NIK harus 16 digit";
}

/** Anyone can look a household up by a resident's NIK; only officials see numbers and photos whole. */
export function DataWargaPage() {
  const [api] = useState(() => ApiService.create());
  const [session] = useState(() => new SessionManager());
  const isMounted = useMounted();
  const pageSignal = usePageSignal();

  const [nik, setNik] = useState("");
  const nikRef = useRef("");
  const [nikError, setNikError] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  const isLoadingRef = useRef(false);
  const [isNikLocked, setNikLocked] = useState(false);
  const [isOfficial, setOfficial] = useState(false);
  const [wargaData, setWargaData] = useState<WargaData | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const readIsOfficial = useCallback(async () => {
    const isLogin = await session.isLogin();
    const user = await session.getUserData();
    return isLogin && user.level_user != null && user.level_user >= 1;
  }, [session]);

  const cekData = useCallback(async () => {
    if (isLoadingRef.current) return;
    const value = nikRef.current;
    const invalid = validateNik(value);
    setNikError(invalid);
    if (invalid) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    isLoadingRef.current = true;
    try {
      const official = await readIsOfficial();
      if (!isMounted()) return;
      setOfficial(official);
      setLoading(true);
      setWargaData(null);
      setErrorMessage(null);
      const reply = await api.getWargaByNik(new WargaRequest({ nik: value }), pageSignal());
      if (!isMounted()) return;
      if (reply.status === "success" && reply.data) setWargaData(reply.data);
      else setErrorMessage(reply.message);
    } catch (error) {
      if (isMounted()) setErrorMessage(lookupErrorMessage(error, NetworkErrorHandler.getReadableMessage));
    } finally {
      isLoadingRef.current = false;
      if (isMounted()) setLoading(false);
    }
  }, [api, isMounted, pageSignal, readIsOfficial]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const official = await readIsOfficial();
        if (!isMounted()) return;
        setOfficial(official);
        const visitorNik = await session.getNik();
        if (visitorNik === "" || !isMounted()) return;
        nikRef.current = visitorNik;
        setNik(visitorNik);
        setNikLocked(true);
        // After the next frame, so the field already shows the NIK being looked up.
        requestAnimationFrame(() => {
          if (isMounted()) void cekData();
        });
      } catch (error) {
        console.warn("Reading the session failed:", error instanceof Error ? error.message : error);
      }
    })();
  }, [session, isMounted, readIsOfficial, cekData]);

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }}>
      <PageForm
        onSubmit={() => void cekData()}
        sx={{ display: "flex", gap: 1, alignItems: "flex-start", maxWidth: 420, mx: "auto" }}
      >
        <TextField
          fullWidth
          size="small"
          label="Input NIK"
          placeholder="Masukkan 16 digit NIK"
          value={nik}
          onChange={(e) => {
            const v = e.target.value.replace(/\D/g, "").slice(0, 16);
            nikRef.current = v;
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
            onRetry={() => void cekData()}
          />
        )}
        {wargaData && <ResultCard data={wargaData} isOfficial={isOfficial} />}
      </Box>
    </Box>
  );
}
