import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Save from "@mui/icons-material/Save";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import type { ApiService } from "../../data/api/api_service";
import { isOutcomeUnknown } from "../../data/api/write_outcome";
import { useSession } from "../../session_manager";
import { showDatePicker } from "../../ui/date_picker_dialog";
import { showSnackBar } from "../../ui/snackbar";
import { appColors } from "../../ui/theme";
import { useMounted } from "../../ui/use_mounted";
import { AppException } from "../../utils/app_exception";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import {
  digitsOnly,
  type EntryKey,
  entryErrorText,
  isEntryInBooks,
  MSG_SESSION_INVALID,
  mutasiRequestOf,
} from "./pemasukan_rules";

// The pieces both cash-book entry forms (income, expense) share: the form's state and its save
// flow, the date and amount fields and the save button.

/** The page's spacing of an entry form. */
export const entryFormSx = { p: 2, display: "flex", flexDirection: "column", gap: 2 } as const;

interface SaveReply {
  status: string;
  message: string;
}

export const MSG_ENTRY_UNKNOWN =
  "Hasil penyimpanan belum diketahui: balasan server tidak terbaca. Data tetap di formulir; saat disimpan lagi, aplikasi memeriksa Mutasi Kas dulu agar tidak tercatat dua kali.";
export const MSG_ENTRY_FOUND =
  "Penyimpanan sebelumnya ternyata berhasil: entri sudah ada di Mutasi Kas, jadi tidak dikirim lagi.";
export const MSG_ENTRY_FOUND_KEPT =
  "Penyimpanan sebelumnya ternyata berhasil dan sudah ada di Mutasi Kas. Isian yang Anda ubah belum dikirim; simpan lagi bila memang entri baru.";

export interface EntrySubmit<F, E> {
  validate: (form: F) => E;
  /** Sends the entry for the signed-in user; undefined when a check stopped it before sending. */
  save: (form: F, idUser: number) => Promise<SaveReply | undefined>;
  /** Where the cash book holds the entry if it was stored: asked before an entry of unknown outcome is sent again. */
  keyOf: (form: F, idUser: number) => EntryKey;
  /** The entry in a few words, for a message shown after its page has gone ("Pemasukan Rp 50.000, 2026-12-27"). */
  labelOf: (form: F) => string;
  /** The form after a successful save. */
  nextForm: (sent: F) => F;
}

/** Whether the month's cash book holds the entry; a failed look-up raises. */
export async function isEntryStored(api: ApiService, key: EntryKey): Promise<boolean> {
  const reply = await api.getKeuangan(mutasiRequestOf(key));
  if (reply.status !== "success" || reply.data === null)
    throw new AppException(reply.message || "Mutasi Kas tidak dapat dimuat.");
  return isEntryInBooks(key, reply.data.transactions);
}

/**
 * An entry form's state: `update` also keeps `formRef` (the form as of now, for the steps that run
 * after a wait), and `submit` validates, saves for the signed-in user, reports the reply and, on
 * success, starts the form over. What the user typed stays on any failure.
 *
 * A save whose outcome is unknown (sent, no readable reply) is remembered: the next submit first
 * asks the cash book whether it was stored, and sends only when it was not. A save that ends after
 * the page has gone still tells its outcome, naming the entry so it can be found again.
 */
export function useEntryForm<F extends object, E extends object>(initial: () => F, api: ApiService) {
  const isMounted = useMounted();
  const { user } = useSession();
  const [form, setForm] = useState(initial);
  const formRef = useRef(form);
  const [errors, setErrors] = useState<E>({} as E);
  const [isBusy, setIsBusy] = useState(false);
  // Taken at the tap, before any redraw: a second submit in the same moment sends nothing.
  const isSending = useRef(false);
  // The entry last sent whose outcome is unknown, with where the cash book would hold it.
  const unknownSend = useRef<{ form: F; key: EntryKey } | null>(null);

  function update(patch: Partial<F>) {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  }

  async function submit({ validate, save, keyOf, labelOf, nextForm }: EntrySubmit<F, E>) {
    if (isSending.current) return;
    const found = validate(formRef.current);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    isSending.current = true;
    setIsBusy(true);
    const sent = formRef.current;
    // After the page has gone the snack bar names the entry, since the form is no longer there.
    const told = (message: string) => (isMounted() ? message : `${message} (${labelOf(sent)})`);
    try {
      if (user.id_user === null) throw new AppException(MSG_SESSION_INVALID);
      const earlier = unknownSend.current;
      if (earlier !== null) {
        let isStored: boolean;
        try {
          isStored = await isEntryStored(api, earlier.key);
        } catch (e) {
          if (isMounted())
            showSnackBar({
              message: `Belum dapat memeriksa penyimpanan sebelumnya di Mutasi Kas: ${NetworkErrorHandler.getReadableMessage(e)} Silakan coba simpan lagi.`,
            });
          return;
        }
        unknownSend.current = null;
        if (isStored) {
          if (!isMounted()) return;
          const isSame = JSON.stringify(earlier.form) === JSON.stringify(sent);
          showSnackBar({ message: isSame ? MSG_ENTRY_FOUND : MSG_ENTRY_FOUND_KEPT, color: "green" });
          if (isSame) {
            update(nextForm(sent));
            setErrors({} as E);
          }
          return;
        }
      }
      const key = keyOf(sent, user.id_user);
      try {
        const reply = await save(sent, user.id_user);
        if (reply === undefined) return;
        showSnackBar({ message: told(reply.message), color: reply.status === "success" ? "green" : "red" });
        if (reply.status === "success" && isMounted()) {
          update(nextForm(sent));
          setErrors({} as E);
        }
      } catch (e) {
        if (!isOutcomeUnknown(e)) throw e;
        if (isMounted()) {
          unknownSend.current = { form: sent, key };
          showSnackBar({ message: MSG_ENTRY_UNKNOWN, color: "orange", duration: 8000 });
        } else {
          showSnackBar({
            message: `Hasil penyimpanan belum diketahui (${labelOf(sent)}). Periksa Mutasi Kas sebelum mencatatnya lagi.`,
            color: "orange",
            duration: 8000,
          });
        }
      }
    } catch (e) {
      showSnackBar({ message: told(entryErrorText(e)) });
    } finally {
      isSending.current = false;
      if (isMounted()) setIsBusy(false);
    }
  }

  return { isMounted, user, form, formRef, update, errors, isBusy, submit };
}

/** "Tanggal Transaksi": read-only, the field or its calendar button opens the date picker. */
export function EntryDateField({
  value,
  error,
  onChange,
}: {
  value: string;
  error?: string;
  onChange: (date: string) => void;
}) {
  const isMounted = useMounted();

  async function _selectDate() {
    const picked = await showDatePicker({
      initialDate: new Date(),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2100, 0, 1),
    });
    if (picked !== undefined && isMounted()) onChange(picked);
  }

  return (
    <TextField
      label="Tanggal Transaksi"
      value={value}
      onClick={() => void _selectDate()}
      error={Boolean(error)}
      helperText={error}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="Pilih tanggal"
                edge="end"
                onClick={(e) => {
                  e.stopPropagation();
                  void _selectDate();
                }}
              >
                <CalendarMonth />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** "Nominal (Rp)": digits only, with the numeric keyboard. */
export function NominalField({
  value,
  error,
  onChange,
}: {
  value: string;
  error?: string;
  onChange: (nominal: string) => void;
}) {
  return (
    <TextField
      label="Nominal (Rp)"
      value={value}
      onChange={(e) => onChange(digitsOnly(e.target.value))}
      error={Boolean(error)}
      helperText={error}
      slotProps={{
        htmlInput: { inputMode: "numeric", pattern: "[0-9]*" },
        input: { startAdornment: <InputAdornment position="start">Rp </InputAdornment> },
      }}
    />
  );
}

/** The large save button; "Menyimpan..." and a ring while the entry is sent. */
export function EntrySaveButton({ label, isBusy }: { label: string; isBusy: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      disabled={isBusy}
      startIcon={isBusy ? <CircularProgress size={18} sx={{ color: appColors.white }} /> : <Save />}
      sx={{ py: 1.3 }}
    >
      {isBusy ? "Menyimpan..." : label}
    </Button>
  );
}
