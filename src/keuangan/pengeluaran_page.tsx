import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Person from "@mui/icons-material/Person";
import Save from "@mui/icons-material/Save";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";
import { showDatePicker } from "../admin/pendataan_kk/date_picker_dialog";
import { ApiService } from "../data/api/api_service";
import { GetUserRequest, type UserData } from "../data/models/user_model";
import { SessionManager } from "../session_manager";
import { SelectField } from "../ui/filters";
import { showSnackBar } from "../ui/snackbar";
import { useMounted } from "../ui/use_mounted";
import { AppException } from "../utils/app_exception";
import { toWireDate } from "../utils/format";
import { digitsOnly, entryErrorText, MSG_SESSION_INVALID } from "./pemasukan_rules";
import {
  buildSavePengeluaranRequest,
  INSENTIF,
  officerLabel,
  officersOf,
  PENGELUARAN_CATEGORIES,
  type PengeluaranErrors,
  type PengeluaranForm,
  validatePengeluaran,
} from "./pengeluaran_rules";

const startForm = (): PengeluaranForm => ({
  category: "Operasional",
  recipient: null,
  description: "",
  nominal: "",
  date: toWireDate(new Date()),
});

const categoryOptions = PENGELUARAN_CATEGORIES.map((c) => ({ value: c as string, label: c as string }));

/** One expense of the cash book; an incentive names the board member who receives it. */
export function PengeluaranPage() {
  const isMounted = useMounted();
  const [api] = useState(() => ApiService.create());
  const [session] = useState(() => new SessionManager());
  const [form, setForm] = useState(startForm);
  const formRef = useRef(form);
  const [errors, setErrors] = useState<PengeluaranErrors>({});
  const [officers, setOfficers] = useState<UserData[]>([]);
  const [isLoadingOfficers, setIsLoadingOfficers] = useState(false);
  const [isSaving, setIsSaving] = useState(false);

  function update(patch: Partial<PengeluaranForm>) {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit
  useEffect(() => {
    void _loadPengurusList();
  }, []);

  // Silent on failure: the list keeps what it held, and an incentive cannot be saved without it.
  async function _loadPengurusList() {
    setIsLoadingOfficers(true);
    try {
      const reply = await api.getUsers(new GetUserRequest());
      if (reply.status === "success" && reply.data && isMounted()) setOfficers(officersOf(reply.data));
    } catch (e) {
      console.warn("Officer list failed:", String(e));
    } finally {
      if (isMounted()) setIsLoadingOfficers(false);
    }
  }

  async function _selectDate() {
    const picked = await showDatePicker({
      initialDate: new Date(),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2100, 0, 1),
    });
    if (picked !== undefined && isMounted()) update({ date: picked });
  }

  async function _submitPengeluaran() {
    const found = validatePengeluaran(formRef.current);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsSaving(true);
    try {
      const user = await session.getUserData();
      if (user.id_user === null) throw new AppException(MSG_SESSION_INVALID);
      const reply = await api.savePengeluaran(buildSavePengeluaranRequest(formRef.current, user.id_user));
      if (!isMounted()) return;
      showSnackBar({ message: reply.message, color: reply.status === "success" ? "green" : "red" });
      if (reply.status === "success") {
        update(startForm());
        setErrors({});
      }
    } catch (e) {
      if (isMounted()) showSnackBar({ message: entryErrorText(e) });
    } finally {
      if (isMounted()) setIsSaving(false);
    }
  }

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!isSaving) void _submitPengeluaran();
      }}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      data-testid="pengeluaran-page"
    >
      <SelectField
        label="Kategori Pengeluaran"
        size="medium"
        value={form.category}
        options={categoryOptions}
        onChange={(category) => update(category === INSENTIF ? { category } : { category, recipient: null })}
      />

      {form.category === INSENTIF &&
        (isLoadingOfficers ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
            <CircularProgress size={24} aria-label="Memuat daftar pengurus" />
          </Box>
        ) : (
          <TextField
            select
            label="Penerima Insentif (Pengurus/PIC)"
            value={form.recipient?.id_user ?? ""}
            onChange={(e) =>
              update({ recipient: officers.find((o) => String(o.id_user) === e.target.value) ?? null })
            }
            error={Boolean(errors.recipient)}
            helperText={errors.recipient ?? "Pilih pengurus yang menerima pembayaran insentif"}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Person />
                  </InputAdornment>
                ),
              },
            }}
          >
            {officers.map((o) => (
              <MenuItem key={o.id_user} value={String(o.id_user)}>
                {officerLabel(o)}
              </MenuItem>
            ))}
          </TextField>
        ))}

      <TextField
        label="Keterangan Pengeluaran"
        value={form.description}
        onChange={(e) => update({ description: e.target.value })}
        error={Boolean(errors.description)}
        helperText={errors.description}
      />

      <TextField
        label="Nominal (Rp)"
        value={form.nominal}
        onChange={(e) => update({ nominal: digitsOnly(e.target.value) })}
        error={Boolean(errors.nominal)}
        helperText={errors.nominal}
        slotProps={{
          htmlInput: { inputMode: "numeric", pattern: "[0-9]*" },
          input: { startAdornment: <InputAdornment position="start">Rp </InputAdornment> },
        }}
      />

      <TextField
        label="Tanggal Transaksi"
        value={form.date}
        onClick={() => void _selectDate()}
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

      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={isSaving}
        startIcon={isSaving ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : <Save />}
        sx={{ py: 1.3 }}
      >
        {isSaving ? "Menyimpan..." : "Simpan Pengeluaran"}
      </Button>
    </Box>
  );
}
