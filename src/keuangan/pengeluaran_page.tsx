/*
 * Draws the expense form and hands its validation, request and reset rules to useEntryForm, which
 * holds the state. The list of officers is loaded separately through usePageLoad and matters only
 * for the incentive category, where a spinner stands in for the recipient field until the load
 * ends. Choosing another category clears the recipient, so a name picked earlier does not travel
 * with, say, an operational expense.
 */
import Person from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { ApiService } from "../data/api/api_service";
import { GetUserRequest, type UserData } from "../data/models/user_model";
import { SelectField } from "../ui/filters";
import { PageForm } from "../ui/page_form";
import { usePageLoad } from "../ui/use_page_load";
import { toWireDate } from "../utils/format";
import { DESCRIPTION_MAX_LENGTH } from "../utils/text_limits";
import { EntryDateField, EntrySaveButton, entryFormSx, NominalField, useEntryForm } from "./entry/entry_form";
import { entryKeyOfPengeluaran } from "./entry/pemasukan_rules";
import {
  buildSavePengeluaranRequest,
  describePengeluaran,
  INSENTIF,
  officerLabel,
  officersOf,
  PENGELUARAN_CATEGORIES,
  type PengeluaranErrors,
  type PengeluaranForm,
  validatePengeluaran,
} from "./entry/pengeluaran_rules";

/**
 * A function and not a constant, because it serves both as the first form and as the form after a
 * save: each call reads the date anew. A page left open past midnight therefore starts its next
 * entry with the new day.
 */
const startForm = (): PengeluaranForm => ({
  category: "Operasional",
  recipient: null,
  description: "",
  nominal: "",
  date: toWireDate(new Date()),
});

/**
 * The casts widen the category literals to plain strings for the select field.
 */
const categoryOptions = PENGELUARAN_CATEGORIES.map((c) => ({ value: c as string, label: c as string }));

/** One expense of the cash book; an incentive names the board member who receives it. */
export function PengeluaranPage() {
  // Kept in state so that the form hook and the officer load share one service across renders.
  const [api] = useState(() => ApiService.create());
  // The form keeps the whole officer as recipient, while the select works with the id as text. An
  // officer with id 4 has the option value "4", and the change handler finds the record by
  // comparing String(id_user) with it; no match gives null.
  const { form, update, errors, isBusy, submit } = useEntryForm<PengeluaranForm, PengeluaranErrors>(
    startForm,
    api,
  );
  // Once per visit. Silent on failure: the list keeps what it held, and an incentive cannot be
  // saved without it.
  const { data: officers, isLoading: isLoadingOfficers } = usePageLoad<UserData[]>(
    async () => {
      // The two ways to fail end differently: a request that throws is logged and passed on, while
      // an answer without success or data leaves the block normally and reaches the throw below.
      try {
        const reply = await api.getUsers(new GetUserRequest());
        // officersOf turns the user list into the one offered, so the select shows its result and
        // not the raw reply.
        if (reply.status === "success" && reply.data) return officersOf(reply.data);
      } catch (e) {
        console.warn("Officer list failed:", String(e));
        // Passes the original error to usePageLoad; without it the code would run on and replace
        // it with the general error below.
        throw e;
      }
      // Returning an empty list here would count as a successful load. It stands outside the try,
      // so this case writes no console warning.
      throw new Error("officer list not given");
    },
    { initial: [] },
  );

  // Called by the page form on submit, which does not wait for the promise; isBusy from the hook
  // is what the form and the save button show meanwhile.
  function _submitPengeluaran() {
    return submit({
      validate: validatePengeluaran,
      // Unlike the income page, there is no check of its own here: whatever passes validation is
      // sent.
      save: (f, idUser) => api.savePengeluaran(buildSavePengeluaranRequest(f, idUser)),
      // Built from the same request as the one sent, so both describe the same expense.
      keyOf: (f, idUser) => entryKeyOfPengeluaran(buildSavePengeluaranRequest(f, idUser)),
      labelOf: describePengeluaran,
      nextForm: startForm,
    });
  }

  // The recipient field exists only for the incentive category. The officers start as an empty
  // array, so the lookup and the option list work even when the load has failed.
  return (
    <PageForm
      onSubmit={() => void _submitPengeluaran()}
      isBusy={isBusy}
      sx={entryFormSx}
      testId="pengeluaran-page"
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
        slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH } }}
      />

      <NominalField value={form.nominal} error={errors.nominal} onChange={(nominal) => update({ nominal })} />

      <EntryDateField value={form.date} onChange={(date) => update({ date })} />

      <EntrySaveButton label="Simpan Pengeluaran" isBusy={isBusy} />
    </PageForm>
  );
}
