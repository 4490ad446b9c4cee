import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Close from "@mui/icons-material/Close";
import Person from "@mui/icons-material/Person";
import Public from "@mui/icons-material/Public";
import Save from "@mui/icons-material/Save";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { useRef, useState } from "react";
import { showDatePicker } from "../admin/pendataan_kk/date_picker_dialog";
import { ApiService } from "../data/api/api_service";
import { WargaDetailRequest, type WargaSearchResult } from "../data/models/iuran_warga_model";
import { SessionManager } from "../session_manager";
import { SelectField } from "../ui/filters";
import { showSnackBar } from "../ui/snackbar";
import { useMounted } from "../ui/use_mounted";
import { AppException } from "../utils/app_exception";
import { monthNames, toWireDate } from "../utils/format";
import { PemasukanMonthGrid } from "./pemasukan_month_grid";
import {
  buildSavePemasukanRequest,
  DEFAULT_NOMINAL,
  digitsOnly,
  duplicateMonthMessage,
  emptyPaymentStates,
  entryErrorText,
  isSelectedIuranAlreadyRecorded,
  MSG_PICK_RESIDENT,
  MSG_SESSION_INVALID,
  PEMASUKAN_CATEGORIES,
  type PemasukanErrors,
  type PemasukanForm,
  type PemasukanType,
  residentFields,
  validatePemasukan,
  yearChoices,
} from "./pemasukan_rules";
import { showWargaSearchDialog } from "./pemasukan_search_dialog";

interface PemasukanState extends PemasukanForm {
  blok: string;
  no: string;
  rt: string;
  payments: Record<string, number>;
}

const noResident = { residentDisplay: "", blok: "", no: "", rt: "", resident: null };

function startState(date: string, now = new Date()): PemasukanState {
  return {
    type: "iuran",
    date,
    nominal: DEFAULT_NOMINAL,
    description: "",
    ...noResident,
    payments: emptyPaymentStates(),
    month: monthNames[now.getMonth()],
    year: String(now.getFullYear()),
    category: "Pemasukan Lainnya",
  };
}

const monthOptions = monthNames.map((m) => ({ value: m, label: m }));
const categoryOptions = PEMASUKAN_CATEGORIES.map((c) => ({ value: c, label: c }));

/** One income of the cash book: a resident's dues for one month, or a general income. */
export function PemasukanPage() {
  const isMounted = useMounted();
  const [api] = useState(() => ApiService.create());
  const [session] = useState(() => new SessionManager());
  const [years] = useState(() => yearChoices().map((y) => ({ value: y, label: y })));
  // The date the page opened with: a successful save returns the field to it.
  const [openedDate] = useState(() => toWireDate(new Date()));
  const [form, setForm] = useState(() => startState(openedDate));
  // The form as of now, for the steps that run after a wait.
  const formRef = useRef(form);
  const [errors, setErrors] = useState<PemasukanErrors>({});
  const [isBusy, setIsBusy] = useState(false);

  function update(patch: Partial<PemasukanState>) {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  }

  function _onTypeChanged(type: PemasukanType) {
    if (type === "umum") update({ type, nominal: "", description: "", category: "Pemasukan Lainnya" });
    else update({ type, nominal: DEFAULT_NOMINAL, category: null, description: "" });
  }

  async function _selectDate() {
    const picked = await showDatePicker({
      initialDate: new Date(),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2100, 0, 1),
    });
    if (picked !== undefined && isMounted()) update({ date: picked });
  }

  async function _showWargaSearchDialog() {
    const chosen = await showWargaSearchDialog(session);
    if (!chosen || !isMounted()) return;
    update({ ...residentFields(chosen), resident: chosen });
    void _getWargaDetails(chosen);
  }

  // The month cells keep their values until the reply replaces them; a reply counts only while its
  // resident and year are still the ones chosen.
  async function _getWargaDetails(resident: WargaSearchResult) {
    const year = formRef.current.year ?? "";
    try {
      const reply = await api.getWargaDetailById(new WargaDetailRequest({ id_tmv: resident.id_tmv, year }));
      const now = formRef.current;
      if (!isMounted() || now.resident?.id_tmv !== resident.id_tmv || now.year !== year) return;
      if (reply.status === "success" && reply.data) update({ payments: reply.data.payments });
    } catch (e) {
      console.warn("Resident's dues look-up failed:", String(e));
    }
  }

  function _resetWargaSelection() {
    update({ ...noResident, payments: emptyPaymentStates() });
  }

  async function _submitPemasukan() {
    const found = validatePemasukan(formRef.current);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsBusy(true);
    try {
      const user = await session.getUserData();
      if (user.id_user === null) throw new AppException(MSG_SESSION_INVALID);
      const f = formRef.current;
      if (f.type === "iuran" && f.resident === null) {
        showSnackBar({ message: MSG_PICK_RESIDENT, color: "orange", duration: 4000 });
        return;
      }
      if (f.type === "iuran" && isSelectedIuranAlreadyRecorded(f.month, f.payments)) {
        showSnackBar({ message: duplicateMonthMessage(f.month, f.year), color: "orange" });
        return;
      }
      const reply = await api.savePemasukan(buildSavePemasukanRequest(f, user.id_user));
      if (!isMounted()) return;
      showSnackBar({ message: reply.message, color: reply.status === "success" ? "green" : "red" });
      if (reply.status === "success") {
        const next = startState(openedDate);
        // After a dues entry the month and year just sent stay chosen.
        if (f.type === "iuran") Object.assign(next, { month: f.month, year: f.year });
        update(next);
        setErrors({});
      }
    } catch (e) {
      if (isMounted()) showSnackBar({ message: entryErrorText(e) });
    } finally {
      if (isMounted()) setIsBusy(false);
    }
  }

  const hasResident = form.residentDisplay !== "";
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!isBusy) void _submitPemasukan();
      }}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      data-testid="pemasukan-page"
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={form.type}
        onChange={(_, v: PemasukanType | null) => v && v !== form.type && _onTypeChanged(v)}
        aria-label="Jenis pemasukan"
      >
        <ToggleButton value="iuran" sx={{ gap: 1, textTransform: "none" }}>
          <Person fontSize="small" /> Iuran Warga
        </ToggleButton>
        <ToggleButton value="umum" sx={{ gap: 1, textTransform: "none" }}>
          <Public fontSize="small" /> Umum
        </ToggleButton>
      </ToggleButtonGroup>

      <TextField
        label="Tanggal Transaksi"
        value={form.date}
        onClick={() => void _selectDate()}
        error={Boolean(errors.date)}
        helperText={errors.date}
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

      {form.type === "iuran" && (
        <>
          <TextField
            label="Pilih Warga"
            value={form.residentDisplay}
            onClick={() => void _showWargaSearchDialog()}
            error={Boolean(errors.resident)}
            helperText={errors.resident}
            slotProps={{
              input: {
                readOnly: true,
                endAdornment: (
                  <InputAdornment position="end">
                    {hasResident ? (
                      <IconButton
                        aria-label="Hapus pilihan warga"
                        edge="end"
                        onClick={(e) => {
                          e.stopPropagation();
                          _resetWargaSelection();
                        }}
                      >
                        <Close />
                      </IconButton>
                    ) : (
                      <IconButton
                        aria-label="Cari warga"
                        edge="end"
                        onClick={(e) => {
                          e.stopPropagation();
                          void _showWargaSearchDialog();
                        }}
                      >
                        <Search />
                      </IconButton>
                    )}
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: "flex", gap: 1 }}>
            {(
              [
                ["Blok", form.blok],
                ["No.", form.no],
                ["RT", form.rt],
              ] as const
            ).map(([label, value]) => (
              <TextField
                key={label}
                label={label}
                value={value}
                size="small"
                variant="filled"
                slotProps={{ input: { readOnly: true } }}
                sx={{ flex: 1 }}
              />
            ))}
          </Box>
          <PemasukanMonthGrid payments={form.payments} />
          <Box sx={{ display: "flex", gap: 1 }}>
            <Box sx={{ flex: 3 }}>
              <SelectField
                label="Bulan"
                value={form.month ?? ""}
                options={monthOptions}
                onChange={(month) => {
                  update({ month });
                  if (formRef.current.resident) void _getWargaDetails(formRef.current.resident);
                }}
              />
            </Box>
            <Box sx={{ flex: 2 }}>
              <SelectField
                label="Tahun"
                value={form.year ?? ""}
                options={years}
                onChange={(year) => {
                  update({ year });
                  if (formRef.current.resident) void _getWargaDetails(formRef.current.resident);
                }}
              />
            </Box>
          </Box>
        </>
      )}

      {form.type === "umum" && (
        <>
          <SelectField
            label="Kategori Pemasukan"
            size="medium"
            value={form.category ?? ""}
            options={categoryOptions}
            onChange={(category) => update({ category })}
          />
          <TextField
            label="Keterangan Pemasukan"
            value={form.description}
            onChange={(e) => update({ description: e.target.value })}
            error={Boolean(errors.description)}
            helperText={errors.description}
          />
        </>
      )}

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

      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={isBusy}
        startIcon={isBusy ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : <Save />}
        sx={{ py: 1.3 }}
      >
        {isBusy ? "Menyimpan..." : "Simpan Pemasukan"}
      </Button>
    </Box>
  );
}
