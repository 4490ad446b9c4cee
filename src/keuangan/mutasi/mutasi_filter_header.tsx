/*
 * Draws the cash book's filter: the month and year fields above one toggle chip per kind, inside a
 * panel that folds. Nothing is stored here: the chosen period, the counts and the selected kinds
 * come in as props, and each change goes back through a callback for the parent to apply. The
 * memoised parts skip a render only while the parent hands them the same references.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { memo } from "react";
import { CollapsibleFilterPanel, MonthSelect, SelectField, type SelectOption } from "../../ui/filters";
import { appColors, moneyColors } from "../../ui/theme";
import { type MutasiKind, mutasiKinds } from "./mutasi_rules";

/**
 * Typed as a full record, so a kind added to `MutasiKind` without a colour fails to compile.
 */
const kindColors: Record<MutasiKind, string> = {
  Iuran: moneyColors.green,
  Masuk: moneyColors.blue,
  Keluar: moneyColors.red,
};

// ---- filter header ---------------------------------------------------------------------------------

export const FilterHeader = memo(function FilterHeader(props: {
  isCollapsed: boolean;
  onToggle: () => void;
  month: number;
  year: number;
  /**
   * Passed on to the memoised period fields, so an array built anew on each render would make them
   * render again every time.
   */
  yearChoices: SelectOption<number>[];
  onMonth: (m: number) => void;
  onYear: (y: number) => void;
  counts: Record<MutasiKind, number>;
  /**
   * `memo` compares this by reference: a changed selection must arrive as a new set, since one
   * altered in place would leave the chips as they were.
   */
  selected: ReadonlySet<MutasiKind>;
  onToggleKind: (k: MutasiKind) => void;
}) {
  // The panel swaps its open and folded forms with a fade and a slide, both ways.
  return (
    <CollapsibleFilterPanel
      variant="handle"
      slide="8%"
      isExpanded={!props.isCollapsed}
      onToggle={props.onToggle}
    >
      <PeriodSelects
        month={props.month}
        year={props.year}
        yearChoices={props.yearChoices}
        onMonth={props.onMonth}
        onYear={props.onYear}
      />
      <Box
        role="group"
        aria-label="Jenis transaksi"
        sx={{ display: "flex", gap: 1, px: 2, pt: 1.5, pb: 0.5, flexWrap: "wrap" }}
      >
        {mutasiKinds.map((kind) => (
          <KindChip
            key={kind}
            kind={kind}
            count={props.counts[kind]}
            isSelected={props.selected.has(kind)}
            onToggle={props.onToggleKind}
          />
        ))}
      </Box>
    </CollapsibleFilterPanel>
  );
});

// Apart from the chips: a month's rows change the chips' counts, not the period's fields.
const PeriodSelects = memo(function PeriodSelects(props: {
  month: number;
  year: number;
  yearChoices: SelectOption<number>[];
  onMonth: (m: number) => void;
  onYear: (y: number) => void;
}) {
  return (
    <>
      <Box sx={{ display: "flex", gap: 1.5, px: 2, pt: 2 }}>
        <MonthSelect value={props.month} onChange={props.onMonth} />
        <SelectField label="Tahun" value={props.year} options={props.yearChoices} onChange={props.onYear} />
      </Box>
      <Divider sx={{ mt: 1.5 }} />
    </>
  );
});

/**
 * A toggle button for one kind, drawn even when its count is 0. `aria-pressed` carries the state
 * that is otherwise shown by colour alone.
 */
function KindChip({
  kind,
  count,
  isSelected,
  onToggle,
}: {
  kind: MutasiKind;
  count: number;
  isSelected: boolean;
  /**
   * Receives the kind, so one callback from the parent serves every chip.
   */
  onToggle: (k: MutasiKind) => void;
}) {
  const color = kindColors[kind];
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={() => onToggle(kind)}
      sx={{
        px: 1.5,
        height: 32,
        borderRadius: 16,
        fontSize: 13,
        fontWeight: 500,
        border: "1px solid",
        transition: "background-color 200ms, color 200ms, border-color 200ms",
        ...(isSelected
          ? { bgcolor: color, borderColor: color, color: appColors.white }
          : { bgcolor: appColors.grey200, borderColor: appColors.grey500, color: appColors.onSurface }),
      }}
    >
      {kind} ({count})
    </ButtonBase>
  );
}
