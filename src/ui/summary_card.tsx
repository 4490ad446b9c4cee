import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** One figure of a summary: a small label over its value, in the figure's colour, bold when asked. */
export function SummaryTile({
  label,
  value,
  color = "text.primary",
  icon,
  isBold = false,
}: {
  label: string;
  value: ReactNode;
  color?: string;
  icon?: ReactNode;
  isBold?: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.25 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color }}>
        {icon}
        <Typography variant="caption" color="text.secondary" noWrap>
          {label}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: isBold ? 700 : 400, fontSize: 15, color, overflowWrap: "anywhere" }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A card of summary figures, with an optional heading; its children are laid out in a row or grid. */
export function SummaryCard({
  title,
  children,
  columns,
  background,
}: {
  title?: ReactNode;
  children: ReactNode;
  /** A grid of this many columns instead of one row. */
  columns?: number;
  background?: string;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, bgcolor: background }}>
      {title && (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 1.5 }}>
          {title}
        </Typography>
      )}
      <Box
        sx={
          columns
            ? { display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }
            : { display: "flex", gap: 1.5 }
        }
      >
        {children}
      </Box>
    </Paper>
  );
}
