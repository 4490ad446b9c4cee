import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Save from "@mui/icons-material/Save";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import { showDatePicker } from "../admin/pendataan_kk/date_picker_dialog";
import { SessionManager } from "../session_manager";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { AppException } from "../utils/app_exception";
import { digitsOnly, entryErrorText, MSG_SESSION_INVALID } from "./pemasukan_rules";

// The pieces both cash-book entry forms (income, expense) share: the form's state and its save
// flow, the date and amount fields and the save button.

/** The page's spacing of an entry form. */
export const entryFormSx = { p: 2, display: "flex", flexDirection: "column", gap: 2 } as const;

interface SaveReply {
  status: string;
  message: string;
}

export interface EntrySubmit<F, E> {
  validate: (form: F) => E;
  /** Sends the entry for the signed-in user; undefined when a check stopped it before sending. */
  save: (form: F, idUser: number) => Promise<SaveReply | undefined>;
  /** The form after a successful save. */
  nextForm: (sent: F) => F;
}

/**
 * An entry form's state: `update` also keeps `formRef` (the form as of now, for the steps that run
 * after a wait), and `submit` validates, saves for the signed-in user, reports the reply and, on
 * success, starts the form over. What the user typed stays on any failure.
 */
export function useEntryForm<F extends object, E extends object>(initial: () => F) {
  const isMounted = useMounted();
  const [session] = useState(() => new SessionManager());
  const [form, setForm] = useState(initial);
  const formRef = useRef(form);
  const [errors, setErrors] = useState<E>({} as E);
  const [isBusy, setIsBusy] = useState(false);

  function update(patch: Partial<F>) {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  }

  async function submit({ validate, save, nextForm }: EntrySubmit<F, E>) {
    const found = validate(formRef.current);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsBusy(true);
    try {
      const user = await session.getUserData();
      if (user.id_user === null) throw new AppException(MSG_SESSION_INVALID);
      const sent = formRef.current;
      const reply = await save(sent, user.id_user);
      if (reply === undefined || !isMounted()) return;
      showSnackBar({ message: reply.message, color: reply.status === "success" ? "green" : "red" });
      if (reply.status === "success") {
        update(nextForm(sent));
        setErrors({} as E);
      }
    } catch (e) {
      if (isMounted()) showSnackBar({ message: entryErrorText(e) });
    } finally {
      if (isMounted()) setIsBusy(false);
    }
  }

  return { isMounted, session, form, formRef, update, errors, isBusy, submit };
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
