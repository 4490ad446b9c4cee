import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassTop from "@mui/icons-material/HourglassTop";
import Box from "@mui/material/Box";
import { showSnackBar } from "../../ui/snackbar";
import { qrisColors } from "../../ui/theme";
import type { CustomErrorViewProps } from "../../utils/custom_error_view";
import { describeFailure } from "./qris_rules";

// Pieces both QRIS pages show.

export { qrisColors };

/** Monospaced bold, for order ids. */
export const monoSx = { fontFamily: "'Roboto Mono', ui-monospace, monospace", fontWeight: 700 } as const;

const badges = {
  SUCCESS: { label: "LUNAS", icon: CheckCircleOutlined, color: qrisColors.green, bg: qrisColors.paleGreen },
  PENDING: { label: "MENUNGGU", icon: HourglassTop, color: qrisColors.deepOrange, bg: qrisColors.paleOrange },
  OTHER: { label: "BATAL", icon: CancelOutlined, color: qrisColors.darkGrey, bg: qrisColors.lightGrey },
};

/** The status chip: "LUNAS", "MENUNGGU" or "BATAL" by the upper-cased status. */
export function _buildStatusBadge({ status }: { status: string }) {
  const key = status.toUpperCase();
  const b = key === "SUCCESS" ? badges.SUCCESS : key === "PENDING" ? badges.PENDING : badges.OTHER;
  const Icon = b.icon;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${b.color}4D`,
        bgcolor: b.bg,
        color: b.color,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 14 }} aria-hidden />
      {b.label}
    </Box>
  );
}

/** How both pages' failed load looks in CustomErrorView: a red error icon over the message, no title. */
export const qrisErrorLook = {
  variant: "panel",
  title: null,
  icon: <ErrorOutline />,
  iconColor: qrisColors.red,
} satisfies Partial<CustomErrorViewProps>;

/** A red snack bar: the step that failed ("Gagal menyalin"), then why. */
export function showFailureSnack(step: string, error: unknown) {
  showSnackBar({ message: `${step}: ${describeFailure(error)}`, color: "red", duration: 4000 });
}

/** The date part of "yyyy-MM-dd HH:mm:ss": the text up to the first blank. */
export function datePart(text: string | null): string | null {
  if (text === null) return null;
  const blank = text.indexOf(" ");
  return blank < 0 ? text : text.slice(0, blank);
}
