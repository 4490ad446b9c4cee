// Pieces that every dashboard section shares: colours, the white card, section headings, the empty
// box and the tinted icon square.
//
// The pieces of the first screen (the card, the icon square, the chip, the bar, the figure card and
// `Text`) are plain elements with inline styles, not styled components: each styled element costs a
// style computation per build and a style rule per variant, and on a slow phone the first figures
// waited for about a hundred of them. Their styles are the ones the styled pieces had.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { CSSProperties, ReactNode } from "react";
import { appColors, appTheme, dashboardColors } from "../ui/theme";

export const colors = dashboardColors;

/** The theme's spacing, in pixels: `space(1.5)` is the `sx` value 1.5. */
export function space(factor: number): number {
  return Number.parseFloat(appTheme.spacing(factor));
}

const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = appTheme.typography.body1;

/** Body text, as a Typography of the default variant draws it. */
const bodyText: CSSProperties = { margin: 0, fontFamily, fontWeight, fontSize, lineHeight, letterSpacing };

/** A line of body text (a paragraph unless `as` says otherwise), its style over the body text's. */
export function Text({
  as: Tag = "p",
  style,
  children,
}: {
  as?: "p" | "h1" | "h2" | "span";
  style?: CSSProperties;
  children: ReactNode;
}) {
  return <Tag style={{ ...bodyText, ...style }}>{children}</Tag>;
}

// The shade for text on a tint of an accent: the accent itself is kept for icons and bars, but most
// accents are too light for small text on their own tint.
const textOnTint: Record<string, string> = {
  [colors.green]: colors.onGreenTint,
  [colors.sky]: colors.onSkyTint,
  [colors.amber]: colors.onAmberTint,
  [colors.blue]: colors.deepBlue,
  [colors.female]: colors.femaleDark,
  [colors.teal]: colors.onTealTint,
  [colors.unfilled.text]: colors.onUnfilledTint,
};

/** The colour for text on a tint of `accent`. */
export function onTint(accent: string): string {
  return textOnTint[accent] ?? accent;
}

/** The amber style of a category, notice or cell that stands for missing data. */
export const unfilledStyle = dashboardColors.unfilled;

/** A translucent tint of a #RRGGBB colour. */
export function tint(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, "0");
  return `${hex}${a}`;
}

const dashCard: CSSProperties = {
  backgroundColor: appColors.white,
  border: `1px solid ${colors.border}`,
  borderRadius: "14px",
  padding: space(1.75),
  boxShadow: "0 1px 3px rgba(15, 23, 42, 0.06)",
  minWidth: 0,
};

export function DashCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={style ? { ...dashCard, ...style } : dashCard}>{children}</div>;
}

/** A small square with a tinted background holding an icon. */
export function IconSquare({
  color,
  size = 36,
  children,
}: {
  color: string;
  size?: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "8px",
        backgroundColor: tint(color, 0.12),
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

/** A bold heading; with an icon, the icon stands in a small tinted square before it. */
export function SectionTitle({ title, icon }: { title: string; icon?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, mt: 3, mb: 0.5 }}>
      {icon ? (
        <IconSquare color={colors.darkBlue} size={32}>
          {icon}
        </IconSquare>
      ) : null}
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 17, color: appColors.slate900, lineHeight: 1.3 }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/** The grey line under a section heading. */
export function SectionLine({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, color: colors.grey, mb: 1.5, lineHeight: 1.4 }}>{children}</Typography>
  );
}

export function EmptyDataCard({ message }: { message: string }) {
  return (
    <Box
      sx={{
        width: "100%",
        bgcolor: appColors.slate100,
        borderRadius: "14px",
        py: 3,
        px: 2,
        textAlign: "center",
        color: colors.grey,
        fontSize: 14,
      }}
    >
      {message}
    </Box>
  );
}

/** A small figure card: an icon square and a badge in a row, the value in large type, the label under it. */
export function MetricCardFrame({
  square,
  badge,
  value,
  valueColor,
  label,
  labelStyle,
}: {
  square: ReactNode;
  badge: ReactNode;
  value: ReactNode;
  valueColor: string;
  label: string;
  labelStyle: CSSProperties;
}) {
  return (
    <DashCard style={{ padding: space(1.5) }}>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: space(0.75) }}
      >
        {square}
        {badge}
      </div>
      <Text
        style={{
          fontSize: 24,
          fontWeight: 800,
          marginTop: space(1),
          color: valueColor,
          lineHeight: 1.2,
          ...oneLine,
        }}
      >
        {value}
      </Text>
      <Text style={{ ...oneLine, ...labelStyle }}>{label}</Text>
    </DashCard>
  );
}

/** A rounded chip of tinted background and coloured text. */
export function TintChip({
  color,
  children,
  background,
}: {
  color: string;
  children: ReactNode;
  background?: string;
}) {
  return (
    <span
      style={{
        display: "inline-block",
        flexShrink: 0,
        paddingLeft: space(1),
        paddingRight: space(1),
        paddingTop: space(0.25),
        paddingBottom: space(0.25),
        borderRadius: "999px",
        backgroundColor: background ?? tint(color, 0.12),
        color: onTint(color),
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: "nowrap",
        lineHeight: 1.6,
      }}
    >
      {children}
    </span>
  );
}

/** A rounded progress bar filled to `fill` (0..1). */
export function FillBar({
  fill,
  color,
  label,
  height = 8,
}: {
  fill: number;
  color: string;
  /** Its name for a screen reader. */
  label: string;
  height?: number;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      style={{ height, borderRadius: "999px", backgroundColor: tint(color, 0.15), overflow: "hidden" }}
    >
      <div
        style={{ width: `${fill * 100}%`, height: "100%", backgroundColor: color, borderRadius: "999px" }}
      />
    </div>
  );
}

/** One line of text cut with an ellipsis. */
export const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
} as const;

/** At most `lines` lines, cut with an ellipsis. */
export function clampLines(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    wordBreak: "break-word",
  } as const;
}
