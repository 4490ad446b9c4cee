/*
 * Draws a month calendar in a dialog and hands back the picked day as text. showDatePicker passes
 * the dialog's close function to DatePickerDialog as onDone: OKE calls it with the selected day
 * put through toWireDate, "Batal" with nothing. The component keeps the selected day and the month
 * in view as separate states, so browsing months leaves the selection alone. Days are compared as
 * local midnights throughout.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { formatDate, monthNames, toWireDate } from "../utils/format";
import { showDialog } from "./overlays";

// MUI has no date picker of its own: this is a small calendar in a dialog, so the opening date and
// the range stay ours (the phone's native picker opens on today and writes the locale's format).

const WEEKDAYS = ["Min", "Sen", "Sel", "Rab", "Kam", "Jum", "Sab"];

/**
 * Both ends of the range can be picked, and times of day are ignored. Keep initialDate within the
 * range: it is selected from the start, and OKE gives back the selection without checking it
 * again.
 */
export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * Builds a new local midnight and leaves the argument unchanged: 15 June 2024 10:30 becomes 15
 * June 2024 00:00.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

// The dialog is named by its caption; one calendar is open at a time.
const PICKER_TITLE_ID = "date-picker-title";

/** Opens the calendar; gives the chosen date as "yyyy-MM-dd", or undefined when closed without a choice. */
export function showDatePicker(options: DatePickerOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <DatePickerDialog {...options} onDone={close} />, {
    dialogProps: { maxWidth: "xs", "aria-labelledby": PICKER_TITLE_ID },
  });
}

/** The birth-date picker of the census: 1 January 1900 to today, opening on 1 January 2000. */
export function showBirthDatePicker(): Promise<string | undefined> {
  // The range is built on each call, so its end follows the current day even if the app stays open
  // past midnight.
  return showDatePicker({
    initialDate: new Date(2000, 0, 1),
    firstDate: new Date(1900, 0, 1),
    lastDate: startOfDay(new Date()),
  });
}

function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onDone,
}: DatePickerOptions & { onDone: (date?: string) => void }) {
  // Must be midnight, as the calendar's cells are, or no cell would match it by time and show as
  // selected.
  const [selected, setSelected] = useState(startOfDay(initialDate));
  const [view, setView] = useState({ year: initialDate.getFullYear(), month: initialDate.getMonth() });

  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  // `>=` and `<=` compare the dates' milliseconds, so the first and last days themselves pass.
  const isAllowed = (d: Date) => d >= first && d <= last;
  // Numbers months in one unbroken row so that they compare across years: December 1999 is 23999
  // and January 2000 is 24000.
  const monthIndex = (y: number, m: number) => y * 12 + m;
  const canGoBack = monthIndex(view.year, view.month) > monthIndex(first.getFullYear(), first.getMonth());
  // The lists can show a month past the range, such as July in a last year that ends in June. Its
  // days are all disabled, and `<` keeps this arrow off there too.
  const canGoOn = monthIndex(view.year, view.month) < monthIndex(last.getFullYear(), last.getMonth());
  const shiftMonth = (by: number) => {
    // Date carries the month over the year's edge: from January 2000, -1 gives December 1999. Day
    // 1 exists in each month, so the result can't spill into the next one.
    const d = new Date(view.year, view.month + by, 1);
    setView({ year: d.getFullYear(), month: d.getMonth() });
  };

  const years: number[] = [];
  for (let y = last.getFullYear(); y >= first.getFullYear(); y--) years.push(y);
  // Day 0 of the next month is the last day of this one: for February 2024 that is the 29th, so 29
  // days.
  const daysInMonth = new Date(view.year, view.month + 1, 0).getDate();
  // getDay counts from Sunday as 0, the order of WEEKDAYS, so it is also the number of blanks
  // before day 1. June 2024 starts on a Saturday: 6 blanks, then 30 days, 36 cells.
  const leading = new Date(view.year, view.month, 1).getDay();
  const cells: (Date | null)[] = [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(view.year, view.month, i + 1)),
  ];

  // Native selects report their value as text, so both lists convert it with Number before it goes
  // into the view. A tap on a day only marks it; the dialog waits for OKE.
  return (
    <>
      <Box sx={{ px: 3, pt: 2, pb: 1.5, bgcolor: "primary.light" }}>
        <Typography id={PICKER_TITLE_ID} variant="caption" color="text.secondary">
          Pilih tanggal
        </Typography>
        <Typography variant="h5" component="p" data-testid="date-picker-selected">
          {formatDate(selected, "EEE, d MMM yyyy")}
        </Typography>
      </Box>
      <DialogContent sx={{ px: 2, pt: 2, pb: 0 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", mb: 1 }}>
          <IconButton
            aria-label="Bulan sebelumnya"
            disabled={!canGoBack}
            onClick={() => shiftMonth(-1)}
            size="small"
          >
            <ChevronLeft />
          </IconButton>
          <TextField
            select
            size="small"
            label="Bulan"
            value={view.month}
            onChange={(e) => setView({ ...view, month: Number(e.target.value) })}
            slotProps={{ select: { native: true } }}
            sx={{ flex: 3 }}
          >
            {monthNames.map((name, i) => (
              <option key={name} value={i}>
                {name}
              </option>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            label="Tahun"
            value={view.year}
            onChange={(e) => setView({ ...view, year: Number(e.target.value) })}
            slotProps={{ select: { native: true } }}
            sx={{ flex: 2 }}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </TextField>
          <IconButton
            aria-label="Bulan berikutnya"
            disabled={!canGoOn}
            onClick={() => shiftMonth(1)}
            size="small"
          >
            <ChevronRight />
          </IconButton>
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", textAlign: "center" }}>
          {WEEKDAYS.map((w) => (
            <Typography key={w} variant="caption" color="text.secondary" sx={{ py: 0.5 }}>
              {w}
            </Typography>
          ))}
          {cells.map((d, i) => {
            // Blanks have no date to serve as a key, so they use their place in the row.
            if (d === null) return <span key={`blank-${i.toString()}`} />;
            // The cells are new Date objects on each render, so `===` on the objects would fail;
            // their times are compared instead.
            const isSelected = d.getTime() === selected.getTime();
            return (
              <Button
                key={d.getTime()}
                aria-label={formatDate(d, "d MMMM yyyy")}
                aria-pressed={isSelected}
                disabled={!isAllowed(d)}
                onClick={() => setSelected(d)}
                variant={isSelected ? "contained" : "text"}
                sx={{ minWidth: 0, width: 38, height: 38, p: 0, mx: "auto", borderRadius: "50%" }}
              >
                {d.getDate()}
              </Button>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>Batal</Button>
        <Button onClick={() => onDone(toWireDate(selected))}>OKE</Button>
      </DialogActions>
    </>
  );
}
