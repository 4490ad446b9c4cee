import CheckBox from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import FiberManualRecord from "@mui/icons-material/FiberManualRecord";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appColors } from "../../ui/theme";
import { shortMonthNames } from "../../utils/format";

/** What a month code means, for the cell's accessible name. */
export function monthStateLabel(code: number): string {
  return code === 2 ? "tervalidasi" : code === 1 ? "tercatat" : "belum ada";
}

/** The icon of one month: 2 a green ticked box, 1 an amber dot, anything else an empty grey box. */
export function MonthStateIcon({ code, size = 20 }: { code: number; size?: number }) {
  if (code === 2) return <CheckBox sx={{ color: appColors.green800, fontSize: size }} />;
  if (code === 1) return <FiberManualRecord sx={{ color: appColors.amber700, fontSize: size }} />;
  return <CheckBoxOutlineBlank sx={{ color: "grey.500", fontSize: size }} />;
}

/** The twelve month cells of a resident's year, six to a row; they take no taps. */
export function PemasukanMonthGrid({ payments }: { payments: Record<string, number> }) {
  return (
    <Box
      role="list"
      aria-label="Status iuran per bulan"
      sx={{ display: "grid", gridTemplateColumns: "repeat(6, 1fr)", gap: 1, py: 0.5 }}
    >
      {shortMonthNames.map((m) => {
        const code = payments[m] ?? 0;
        return (
          <Box
            key={m}
            role="listitem"
            aria-label={`${m}: ${monthStateLabel(code)}`}
            data-state={code}
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.25 }}
          >
            <Typography variant="caption" sx={{ fontWeight: 600 }}>
              {m}
            </Typography>
            <MonthStateIcon code={code} />
          </Box>
        );
      })}
    </Box>
  );
}
