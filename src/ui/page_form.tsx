import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { appColors } from "./theme";

/** For a single-line field's onKeyDown: Enter there does not submit its form. */
export function ignoreEnter(e: { key: string; preventDefault: () => void }): void {
  if (e.key === "Enter") e.preventDefault();
}

/**
 * A page's form: Enter and the submit button both send it, never a second time while it is busy,
 * and the browser's own field checks stay off (the page shows its own messages).
 */
export function PageForm({
  onSubmit,
  isBusy = false,
  sx,
  testId,
  children,
}: {
  onSubmit: () => void;
  isBusy?: boolean;
  sx?: SxProps<Theme>;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!isBusy) onSubmit();
      }}
      sx={sx}
      data-testid={testId}
    >
      {children}
    </Box>
  );
}

/** A form's full-width submit button; while busy a ring takes the label's place and it cannot be pressed. */
export function SubmitButton({
  label,
  isBusy = false,
  color,
  hoverColor,
}: {
  label: string;
  isBusy?: boolean;
  /** A filled colour of the page's own (white text and ring), instead of the theme's primary. */
  color?: string;
  hoverColor?: string;
}) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={isBusy}
      sx={{
        py: color ? 1.4 : 1.3,
        ...(color && {
          bgcolor: color,
          color: appColors.white,
          "&:hover": { bgcolor: hoverColor ?? color },
          "&.Mui-disabled": { bgcolor: color, color: appColors.white, opacity: 0.7 },
        }),
      }}
    >
      {isBusy ? <CircularProgress size={22} sx={color ? { color: appColors.white } : undefined} /> : label}
    </Button>
  );
}
