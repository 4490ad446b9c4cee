import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** A tinted box with an icon, a bold heading and a line under it (whose record a form shows, say). */
export function NoticeBanner({
  icon,
  title,
  line,
  background,
  borderColor,
  titleColor,
  lineColor,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  background: string;
  borderColor?: string;
  titleColor?: string;
  lineColor?: string;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "center",
        p: 2,
        mb: 2,
        borderRadius: "12px",
        bgcolor: background,
        ...(borderColor && { border: `1px solid ${borderColor}` }),
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 700, color: titleColor }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: lineColor }}>
          {line}
        </Typography>
      </Box>
    </Box>
  );
}
