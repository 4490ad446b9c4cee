import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import FilterList from "@mui/icons-material/FilterList";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Collapse from "@mui/material/Collapse";
import MenuItem from "@mui/material/MenuItem";
import { keyframes } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useId, useState } from "react";
import { monthNames } from "../utils/format";
import { LockSelectIcon } from "./lock_select_icon";
import { appColors } from "./theme";

export interface SelectOption<T extends string | number> {
  value: T;
  label: string;
}

interface SelectFieldProps<T extends string | number> {
  label: string;
  value: T;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  /** A locked chooser shows a lock in place of its arrow and cannot be opened. */
  locked?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  size?: "small" | "medium";
}

/** A labelled drop-down of fixed options (month, year, RT, status...). */
export function SelectField<T extends string | number>({
  label,
  value,
  options,
  onChange,
  locked = false,
  disabled = false,
  fullWidth = true,
  size = "small",
}: SelectFieldProps<T>) {
  const id = useId();
  return (
    <TextField
      id={id}
      select
      label={label}
      size={size}
      fullWidth={fullWidth}
      value={String(value)}
      disabled={disabled || locked}
      onChange={(e) => {
        const picked = options.find((o) => String(o.value) === e.target.value);
        if (picked) onChange(picked.value);
      }}
      slotProps={locked ? { select: { IconComponent: LockSelectIcon } } : undefined}
    >
      {options.map((o) => (
        <MenuItem key={String(o.value)} value={String(o.value)}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Months 1 to 12 by their full names; `allLabel` adds a first entry with the value 0. */
export function monthOptions(allLabel?: string): SelectOption<number>[] {
  const months = monthNames.map((label, i) => ({ value: i + 1, label }));
  return allLabel ? [{ value: 0, label: allLabel }, ...months] : months;
}

/** The years from `from` to `to` inclusive, newest first. */
export function yearOptions(from: number, to: number): SelectOption<number>[] {
  const years: SelectOption<number>[] = [];
  for (let y = to; y >= from; y--) years.push({ value: y, label: String(y) });
  return years;
}

export function MonthSelect(
  props: Omit<SelectFieldProps<number>, "options" | "label"> & { label?: string; allLabel?: string },
) {
  const { allLabel, label = "Bulan", ...rest } = props;
  return <SelectField {...rest} label={label} options={monthOptions(allLabel)} />;
}

export function YearSelect(
  props: Omit<SelectFieldProps<number>, "options" | "label"> & { label?: string; from: number; to: number },
) {
  const { from, to, label = "Tahun", ...rest } = props;
  return <SelectField {...rest} label={label} options={yearOptions(from, to)} />;
}

export interface ChipOption<T extends string> {
  value: T;
  label: string;
  /** Shown after the label as " (n)". */
  count?: number;
  /** The chip's colour when chosen. */
  color?: string;
}

/** One choice among chips ("Semua", "Lunas"...), each with an optional count. */
export function ChoiceChips<T extends string>({
  options,
  value,
  onChange,
  ariaLabel,
}: {
  options: readonly ChipOption<T>[];
  value: T;
  onChange: (value: T) => void;
  ariaLabel: string;
}) {
  return (
    <Box role="group" aria-label={ariaLabel} sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      {options.map((o) => {
        const isChosen = o.value === value;
        const color = o.color ?? appColors.primary;
        return (
          <Chip
            key={o.value}
            label={o.count === undefined ? o.label : `${o.label} (${o.count})`}
            aria-pressed={isChosen}
            onClick={() => onChange(o.value)}
            variant={isChosen ? "filled" : "outlined"}
            sx={
              isChosen
                ? { bgcolor: color, color: appColors.white, "&:hover": { bgcolor: color } }
                : { borderColor: color, color: "text.primary" }
            }
          />
        );
      })}
    </Box>
  );
}

/**
 * A filter panel that folds: its header (title and a summary of the choice) toggles the body. The
 * "handle" variant has no header: a strip with an up-arrow handle under the open filters, and a
 * slim bar with a down-arrow tab when closed, the two forms swapping with a short fade and slide.
 */
export function CollapsibleFilterPanel({
  title = "Filter",
  summary,
  isExpanded,
  onToggle,
  children,
  variant = "header",
  slide = "6%",
}: {
  title?: string;
  summary?: ReactNode;
  isExpanded: boolean;
  onToggle: () => void;
  children: ReactNode;
  variant?: "header" | "handle";
  /** The handle variant: how far below its place a form slides from, as a share of its height. */
  slide?: `${number}%`;
}) {
  const bodyId = useId();
  if (variant === "handle")
    return (
      <HandlePanel isExpanded={isExpanded} onToggle={onToggle} slide={slide}>
        {children}
      </HandlePanel>
    );
  return (
    <Box sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        sx={{ width: "100%", justifyContent: "flex-start", px: 2, py: 1.25, gap: 1, textAlign: "left" }}
      >
        <FilterList fontSize="small" color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
          {summary && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {summary}
            </Typography>
          )}
        </Box>
        {isExpanded ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      <Collapse in={isExpanded} id={bodyId}>
        <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>{children}</Box>
      </Collapse>
    </Box>
  );
}

const SWAP_MS = 300;
// The slide's distance comes from the panel (`--swap-slide`), as a share of the form's height.
const swapIn = keyframes`from { opacity: 0; transform: translateY(var(--swap-slide)); } to { opacity: 1; transform: none; }`;
const swapOut = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(var(--swap-slide)); }`;

/** The handle form of `CollapsibleFilterPanel`; the outgoing form fades out over the incoming one. */
function HandlePanel({
  isExpanded,
  onToggle,
  slide,
  children,
}: {
  isExpanded: boolean;
  onToggle: () => void;
  slide: string;
  children: ReactNode;
}) {
  const [leaving, setLeaving] = useState<{ isExpanded: boolean } | null>(null);
  const [previous, setPrevious] = useState(isExpanded);
  if (previous !== isExpanded) {
    setPrevious(isExpanded);
    setLeaving({ isExpanded: previous });
  }
  // Where no animation runs (reduced motion, tests) the outgoing form still goes.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), SWAP_MS + 50);
    return () => clearTimeout(timer);
  }, [leaving]);
  const label = isExpanded ? "Tutup filter" : "Buka filter";
  const form = (open: boolean, isLeaving: boolean) =>
    open ? (
      <Box sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}>
        {children}
        <ButtonBase
          onClick={onToggle}
          aria-label={label}
          aria-expanded={true}
          tabIndex={isLeaving ? -1 : undefined}
          sx={{ width: "100%", height: 24, display: "flex", justifyContent: "center" }}
        >
          <Box sx={handleSx}>
            <KeyboardArrowUp fontSize="small" />
          </Box>
        </ButtonBase>
      </Box>
    ) : (
      <ButtonBase
        onClick={onToggle}
        aria-label={label}
        aria-expanded={false}
        tabIndex={isLeaving ? -1 : undefined}
        sx={{
          width: "100%",
          height: 16,
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
          bgcolor: "background.paper",
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <Box sx={{ ...handleSx, borderRadius: "0 0 12px 12px", height: 20, mb: -0.5, boxShadow: 1 }}>
          <KeyboardArrowDown fontSize="small" />
        </Box>
      </ButtonBase>
    );
  return (
    <Box sx={{ position: "relative", zIndex: 1, "--swap-slide": slide }}>
      <Box
        key={isExpanded ? "open" : "closed"}
        sx={{
          animation: leaving ? `${swapIn} ${SWAP_MS}ms cubic-bezier(0.33, 1, 0.68, 1)` : undefined,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        {form(isExpanded, false)}
      </Box>
      {leaving && (
        <Box
          aria-hidden
          inert
          onAnimationEnd={() => setLeaving(null)}
          sx={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            pointerEvents: "none",
            animation: `${swapOut} ${SWAP_MS}ms cubic-bezier(0.32, 0, 0.67, 0) forwards`,
            "@media (prefers-reduced-motion: reduce)": { display: "none" },
          }}
        >
          {form(leaving.isExpanded, true)}
        </Box>
      )}
    </Box>
  );
}

const handleSx = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: 48,
  height: 18,
  borderRadius: 9,
  bgcolor: "grey.200",
  color: "grey.700",
} as const;
