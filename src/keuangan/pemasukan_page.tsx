/*
 * Draws the income form and supplies the rules that useEntryForm runs when it is submitted. The
 * form state lives in that hook: handlers change it through update, and asynchronous code reads
 * formRef to see the values of the moment instead of those of an old render. Choosing a resident,
 * a month or a year starts a look-up of paid months, whose reply fills the month grid and feeds
 * the duplicate check made before sending. Saving goes through validation, the checks in save, the
 * request, and then a fresh form from nextForm.
 */
import Close from "@mui/icons-material/Close";
import Person from "@mui/icons-material/Person";
import Public from "@mui/icons-material/Public";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { useState } from "react";
import { ApiService } from "../data/api/api_service";
import { WargaDetailRequest, type WargaSearchResult } from "../data/models/iuran_warga_model";
import { SelectField } from "../ui/filters";
import { PageForm } from "../ui/page_form";
import { showSnackBar } from "../ui/snackbar";
import { monthNames, toWireDate } from "../utils/format";
import { DESCRIPTION_MAX_LENGTH } from "../utils/text_limits";
import { EntryDateField, EntrySaveButton, entryFormSx, NominalField, useEntryForm } from "./entry/entry_form";
import { PemasukanMonthGrid } from "./entry/pemasukan_month_grid";
import {
  buildSavePemasukanRequest,
  DEFAULT_NOMINAL,
  describePemasukan,
  duplicateMonthMessage,
  emptyPaymentStates,
  entryKeyOfPemasukan,
  isSelectedIuranAlreadyRecorded,
  MSG_PICK_RESIDENT,
  PEMASUKAN_CATEGORIES,
  type PemasukanErrors,
  type PemasukanForm,
  type PemasukanType,
  residentFields,
  validatePemasukan,
  yearChoices,
} from "./entry/pemasukan_rules";
import { showWargaSearchDialog } from "./entry/pemasukan_search_dialog";

/**
 * Adds to the form what the page needs besides the entry. The payments drive the month grid and
 * the duplicate check, so they must belong to the resident and year now chosen.
 */
interface PemasukanState extends PemasukanForm {
  /**
   * The three address parts fill the read-only boxes under the resident field; the user cannot
   * type into them.
   */
  blok: string;
  no: string;
  rt: string;
  /**
   * State by short month name; a reply such as { Mar: 1 } puts the Mar cell in state 1, and a
   * month without a payment shows 0.
   */
  payments: Record<string, number>;
}

/**
 * All the fields that describe a resident, emptied together. Both a new form and the clear button
 * spread this object, so a field added for the resident belongs here too, or it would outlive the
 * selection.
 */
const noResident = { residentDisplay: "", blok: "", no: "", rt: "", resident: null };

/**
 * The caller gives the payment date, while the dues month and year come from the clock at each
 * call. getMonth() counts from 0, which fits the array index: in March it gives 2 and picks the
 * third name.
 */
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

/**
 * The value is the month name itself, so form.month holds a name and not a number.
 */
const monthOptions = monthNames.map((m) => ({ value: m, label: m }));
const categoryOptions = PEMASUKAN_CATEGORIES.map((c) => ({ value: c, label: c }));

/** One income of the cash book: a resident's dues for one month, or a general income. */
export function PemasukanPage() {
  // The initializer keeps one service for the life of the page; a plain call here would make a new
  // one at each render.
  const [api] = useState(() => ApiService.create());
  const [years] = useState(() => yearChoices().map((y) => ({ value: y, label: y })));
  // The date the page opened with: a successful save returns the field to it.
  const [openedDate] = useState(() => toWireDate(new Date()));
  // The start function runs with the opening date, and formRef is the live view of the same form.
  // The handlers below depend on update having reached formRef by the time it returns.
  const { isMounted, user, form, formRef, update, errors, isBusy, submit } = useEntryForm<
    PemasukanState,
    PemasukanErrors
  >(() => startState(openedDate), api);

  // Runs for a real change only: an exclusive toggle group reports null when the pressed button is
  // tapped again, and the onChange below drops that as well as an equal value.
  function _onTypeChanged(type: PemasukanType) {
    // A general income has no standard amount, so the nominal is emptied; going back to dues
    // restores the default. For example, 12000 typed under dues is gone after switching to
    // general, and the return shows 35000. The resident and the month states are not part of
    // either patch.
    if (type === "umum") update({ type, nominal: "", description: "", category: "Pemasukan Lainnya" });
    else update({ type, nominal: DEFAULT_NOMINAL, category: null, description: "" });
  }

  // Opened by the read-only text field and by its search icon. The user from the session is handed
  // to the dialog.
  async function _showWargaSearchDialog() {
    const chosen = await showWargaSearchDialog(user);
    // A dialog closed without a choice keeps the resident chosen before. The page may also have
    // gone while the dialog was open, and then there is no form to update.
    if (!chosen || !isMounted()) return;
    update({ ...residentFields(chosen), resident: chosen });
    // Started after the update, because the look-up compares its reply with the resident held in
    // formRef. It is not awaited: it catches its own errors, and the form stays usable meanwhile.
    void _getWargaDetails(chosen);
  }

  // The month cells keep their values until the reply replaces them; a reply counts only while its
  // resident and year are still the ones chosen.
  async function _getWargaDetails(resident: WargaSearchResult) {
    // Remembered before the request, so the reply can be compared with the year chosen by then.
    const year = formRef.current.year ?? "";
    try {
      const reply = await api.getWargaDetailById(new WargaDetailRequest({ id_tmv: resident.id_tmv, year }));
      const now = formRef.current;
      // Replies can arrive out of order. If this year is asked first and next year second, the
      // late reply for this year finds now.year changed and is dropped. After clearing,
      // now.resident is null, the ids differ, and the reply is dropped too.
      if (!isMounted() || now.resident?.id_tmv !== resident.id_tmv || now.year !== year) return;
      // An answer without success or without data leaves the cells untouched and shows no message.
      if (reply.status === "success" && reply.data) update({ payments: reply.data.payments });
    } catch (e) {
      // A failed look-up is only logged, since the user did not ask for it directly and can go on
      // filling in the form.
      console.warn("Resident's dues look-up failed:", String(e));
    }
  }

  // A new month or year asks again which months the chosen resident has paid.
  function _choosePeriod(patch: Pick<Partial<PemasukanState>, "month" | "year">) {
    // Must come before the look-up, which reads the year from formRef; in the other order it would
    // ask for the year just left.
    update(patch);
    if (formRef.current.resident) void _getWargaDetails(formRef.current.resident);
  }

  function _resetWargaSelection() {
    // Empties the month states along with the resident, so that the grid and the duplicate check
    // do not use the payments of someone no longer chosen. The month and year stay.
    update({ ...noResident, payments: emptyPaymentStates() });
  }

  function _submitPemasukan() {
    return submit({
      validate: validatePemasukan,
      // Both early returns happen before the API call, so nothing is sent and the form keeps its
      // content. The snack bar shown here is what tells the user why.
      save: async (f, idUser) => {
        if (f.type === "iuran" && f.resident === null) {
          showSnackBar({ message: MSG_PICK_RESIDENT, color: "orange", duration: 4000 });
          return undefined;
        }
        // Uses the month states last loaded into the form, not a new request. It concerns dues
        // only; several general incomes in one month are normal.
        if (f.type === "iuran" && isSelectedIuranAlreadyRecorded(f.month, f.payments)) {
          showSnackBar({ message: duplicateMonthMessage(f.month, f.year), color: "orange" });
          return undefined;
        }
        return api.savePemasukan(buildSavePemasukanRequest(f, idUser));
      },
      // Goes through the same builder as the request in save, so a change to the builder reaches
      // both the entry sent and the key that identifies it.
      keyOf: (f, idUser) => entryKeyOfPemasukan(buildSavePemasukanRequest(f, idUser)),
      labelOf: describePemasukan,
      // Receives the form that was sent. The resident, the month states and the amount start over,
      // which makes entering dues for several residents in the same month quick.
      nextForm: (f) => {
        const next = startState(openedDate);
        // After a dues entry the month and year just sent stay chosen.
        if (f.type === "iuran") Object.assign(next, { month: f.month, year: f.year });
        // After a general income the type is dues again, so the description field disappears and
        // the nominal shows the default.
        return next;
      },
    });
  }

  // Decides which icon the field shows. The display text is emptied together with the resident, so
  // it can stand for the selection.
  const hasResident = form.residentDisplay !== "";
  return (
    <PageForm
      onSubmit={() => void _submitPemasukan()}
      isBusy={isBusy}
      sx={entryFormSx}
      testId="pemasukan-page"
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

      <EntryDateField value={form.date} error={errors.date} onChange={(date) => update({ date })} />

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
                          // The text field around this button opens the search on click; without
                          // this, clearing would open the dialog at once.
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
                          // Without this the click would also reach the text field, and the search
                          // dialog would be opened twice.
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
                onChange={(month) => _choosePeriod({ month })}
              />
            </Box>
            <Box sx={{ flex: 2 }}>
              <SelectField
                label="Tahun"
                value={form.year ?? ""}
                options={years}
                onChange={(year) => _choosePeriod({ year })}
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
            slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH } }}
          />
        </>
      )}

      <NominalField value={form.nominal} error={errors.nominal} onChange={(nominal) => update({ nominal })} />

      <EntrySaveButton label="Simpan Pemasukan" isBusy={isBusy} />
    </PageForm>
  );
}
