/*
 * Draws one house of the dues matrix as a card: name, address and phone above, labels at the side,
 * and a row of twelve month cells below. It decides nothing about ownership or masking; the caller
 * passes `isOwn` and the phone text ready to show. The card is memoized, so it redraws when a prop
 * changes by reference, and callers should keep the house object and the month set stable.
 */
import Home from "@mui/icons-material/Home";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { DUES_MONTH_KEYS } from "../data/models/iuran_warga_model";
import type { DataIuranWarga } from "./data_iuran_rules";
import { MonthStateIcon, monthStateLabel } from "./pemasukan_month_grid";

/**
 * Base look of the card's small labels, spread first so that each adds its own colours. `as const`
 * keeps "nowrap" a literal type, which `sx` requires.
 */
const tag = {
  px: 0.75,
  borderRadius: 1,
  fontSize: 11,
  fontWeight: 600,
  lineHeight: "20px",
  whiteSpace: "nowrap",
} as const;

/** One house of the dues matrix: who lives there, and a cell per month from January. */
export const DataIuranCard = memo(function DataIuranCard({
  house: h,
  isOwn,
  phone,
  selectedMonths,
}: {
  house: DataIuranWarga;
  /**
   * Sets the green frame, the "Rumah Saya" label and the `data-own` attribute, which is left out
   * entirely when false.
   */
  isOwn: boolean;
  /**
   * An empty string drops the bullet before the number too.
   */
  phone: string;
  /**
   * Month indexes from 0 for January, not the keys of `house.months`. They only colour the month's
   * name green; the state icon does not depend on them.
   */
  selectedMonths: ReadonlySet<number>;
}) {
  // Null and an empty string both count as missing and give the struck-through "NO DATA" label.
  const hasStatus = h.status !== null && h.status !== "";
  return (
    <Box
      component="article"
      aria-label={h.name}
      data-testid="data-iuran-card"
      data-own={isOwn || undefined}
      sx={{
        bgcolor: isOwn ? "#E8F5E9" : "background.paper",
        border: isOwn ? "2px solid #2E7D32" : "1px solid",
        borderColor: isOwn ? "#2E7D32" : "grey.300",
        borderRadius: "12px",
        boxShadow: isOwn ? 3 : 0,
        p: 1.25,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }} noWrap>
            {h.name}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`Blok ${h.blok}/${h.houseNo}`}
            {phone !== "" && ` • ${phone}`}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 0.5, alignItems: "center", flexShrink: 0 }}>
          {isOwn && (
            <Box
              component="span"
              sx={{ ...tag, bgcolor: "#2E7D32", color: "#fff", display: "inline-flex", gap: 0.25 }}
            >
              <Home sx={{ fontSize: 14, alignSelf: "center" }} /> Rumah Saya
            </Box>
          )}
          <Box component="span" sx={{ ...tag, bgcolor: "#EDE7F6", color: "#4527A0" }}>
            {`RT ${h.rt}`}
          </Box>
          {hasStatus ? (
            <Box component="span" sx={{ ...tag, bgcolor: "grey.200", color: "text.primary" }}>
              {h.status}
            </Box>
          ) : (
            <Box
              component="span"
              sx={{ ...tag, bgcolor: "#C62828", color: "#fff", textDecoration: "line-through" }}
            >
              NO DATA
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ borderTop: 1, borderColor: "grey.200", mt: 1, pt: 0.75 }}>
        <Box
          role="list"
          aria-label="Status iuran per bulan"
          sx={{ display: "grid", gridTemplateColumns: "repeat(12, 1fr)" }}
        >
          {DUES_MONTH_KEYS.map((m, i) => {
            // A month absent from the house's record counts as state 0, so the row keeps twelve
            // cells. The same code feeds the spoken label, `data-state` and the icon.
            const code = h.months[m] ?? 0;
            return (
              <Box
                key={m}
                role="listitem"
                aria-label={`${m}: ${monthStateLabel(code)}`}
                data-state={code}
                sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}
              >
                <Typography
                  component="span"
                  sx={{
                    fontSize: 10,
                    fontWeight: 600,
                    color: selectedMonths.has(i) ? "#2E7D32" : "#212121",
                  }}
                >
                  {m}
                </Typography>
                <MonthStateIcon code={code} size={18} />
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});
