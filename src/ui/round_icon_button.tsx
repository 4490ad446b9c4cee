import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { appColors } from "./theme";

/**
 * A filled round icon button laid over a picture (pick or delete a photo); a tap on it does not
 * reach the picture under it.
 */
export function RoundIconButton({
  label,
  onClick,
  children,
  color = appColors.deepPurple,
  hoverColor = appColors.deepPurpleDark,
  isLarge = false,
  hasTooltip = true,
  sx,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  color?: string;
  hoverColor?: string;
  /** 40 px with a shadow instead of the small size. */
  isLarge?: boolean;
  hasTooltip?: boolean;
  /** Placement over the picture. */
  sx?: SxProps<Theme>;
}) {
  const button = (
    <IconButton
      aria-label={label}
      size={isLarge ? "medium" : "small"}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      sx={[
        { bgcolor: color, color: appColors.white, "&:hover": { bgcolor: hoverColor } },
        isLarge && { width: 40, height: 40, boxShadow: 2 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </IconButton>
  );
  return hasTooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
