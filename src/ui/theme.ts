import { createTheme } from "@mui/material/styles";

/** The bundled font; every text uses it, also native buttons and canvas charts. */
export const appFontFamily = "Roboto, sans-serif";

/** Colours the screens repeat, by name (Material's own shades where a screen uses one). */
export const appColors = {
  /** The seed colour, for filled buttons and accents. */
  deepPurple: "#673AB7",
  /** Deep purple 700. */
  deepPurpleDark: "#512DA8",
  deepPurple50: "#EDE7F6",
  deepPurple800: "#4527A0",
  deepPurple900: "#311B92",
  purple700: "#7B1FA2",
  purple800: "#6A1B9A",
  blue: "#2196F3",
  blue50: "#E3F2FD",
  blue600: "#1E88E5",
  blue800: "#1565C0",
  blue900: "#0D47A1",
  lightBlue200: "#81D4FA",
  green: "#4CAF50",
  green100: "#C8E6C9",
  green600: "#43A047",
  green800: "#2E7D32",
  /** Green 900. */
  darkGreen: "#1B5E20",
  /** Green 50. */
  lightGreen: "#E8F5E9",
  /** Material's light-green 500 (not a tint of green). */
  lightGreen500: "#8BC34A",
  teal600: "#00897B",
  teal800: "#00695C",
  teal700: "#00796B",
  teal900: "#004D40",
  red: "#F44336",
  red50: "#FFEBEE",
  red100: "#FFCDD2",
  red600: "#E53935",
  /** Red 700. */
  darkRed: "#D32F2F",
  red800: "#C62828",
  red900: "#B71C1C",
  pink50: "#FCE4EC",
  pink400: "#EC407A",
  pink500: "#E91E63",
  orange: "#FF9800",
  orange50: "#FFF3E0",
  orange100: "#FFE0B2",
  orange600: "#FB8C00",
  orange800: "#EF6C00",
  /** Text of the orange on its own tint: the same hue, dark enough for small text. */
  orange800OnTint: "#A84C00",
  deepOrange900: "#BF360C",
  amber50: "#FFF8E1",
  amber200: "#FFE082",
  amber: "#FFC107",
  amber600: "#FFB300",
  amber700: "#FFA000",
  brown700: "#5D4037",
  grey50: "#FAFAFA",
  grey100: "#F5F5F5",
  grey200: "#EEEEEE",
  grey300: "#E0E0E0",
  grey400: "#BDBDBD",
  grey500: "#9E9E9E",
  grey700: "#616161",
  grey800: "#424242",
  grey900: "#212121",
  blueGrey50: "#ECEFF1",
  blueGrey100: "#CFD8DC",
  blueGrey400: "#78909C",
  blueGrey600: "#546E7A",
  blueGrey700: "#455A64",
  blueGrey800: "#37474F",
  /** The scheme's primary, for spinners and chips that follow it. */
  primary: "#65558F",
  /** A light lavender ground behind the about page's cards. */
  lavender50: "#F7F5FA",
  /** The scheme's page background. */
  background: "#FEF7FF",
  /** The scheme's text colour on the app bars, and the app bars' own colour. */
  onSurface: "#1D1B20",
  /** The scheme's secondary text: labels and dates. */
  onSurfaceVariant: "#49454F",
  inversePrimary: "#D0BCFF",
  slate100: "#F1F5F9",
  slate600: "#475569",
  slate700: "#334155",
  slate900: "#0F172A",
  white: "#FFFFFF",
  black: "#000000",
} as const;

// Tones of the Material 3 scheme that the seed colour deep purple (#673AB7) gives.
export const seedColor = appColors.deepPurple;

export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: appColors.primary, light: "#E9DDFF", dark: "#4D3D75", contrastText: appColors.white },
    secondary: { main: "#625B71", light: "#E8DEF8", dark: "#4A4458", contrastText: appColors.white },
    error: { main: "#BA1A1A" },
    background: { default: appColors.background, paper: appColors.white },
    text: { primary: appColors.onSurface, secondary: appColors.onSurfaceVariant },
  },
  typography: { fontFamily: appFontFamily, button: { textTransform: "none" } },
  shape: { borderRadius: 12 },
  components: {
    MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
    // A bare ButtonBase is a native <button>, whose font is the browser's (Arial), not the body's.
    MuiButtonBase: { styleOverrides: { root: { fontFamily: appFontFamily } } },
    MuiAppBar: { defaultProps: { elevation: 0 } },
  },
});

/** The snack-bar colours the screens use, by name. */
export const snackColors = {
  green: appColors.green,
  red: appColors.red,
  orange: appColors.orange,
  blue: appColors.blue,
  darkOrange: "#E65100",
  /** The house census's "found" and "new address" notes. */
  blueAccent: "#448AFF",
  orangeAccent: "#FFAB40",
  /** The update download's notes. */
  blueGrey: "#607D8B",
  purple: appColors.purple700,
  default: "#323232",
} as const;

export type SnackColor = keyof typeof snackColors;

/** The figures of the finance cards: in, out, balance and their labels. */
export const moneyColors = {
  green: appColors.green800,
  red: appColors.red800,
  blue: appColors.blue800,
  darkBlue: appColors.blue900,
  darkGreen: appColors.darkGreen,
  darkRed: appColors.red900,
  darkOrange: "#A84300",
  darkDeepOrange: appColors.deepOrange900,
  muted: appColors.grey700,
  label: appColors.onSurfaceVariant,
  /** The opening balance card's tint. */
  openingTint: appColors.blue50,
  /** The date before a report row's description. */
  date: "#5F5F5F",
} as const;

/** A cash-book entry's card and chip by its status: valid, entered (not yet valid) or voided. */
export const paymentStatusColors = {
  VALID: { card: appColors.white, chip: appColors.green100, chipText: moneyColors.darkGreen },
  INPUT: { card: appColors.orange50, chip: appColors.orange100, chipText: "#7A3E00" },
  VOID: { card: appColors.red50, chip: appColors.red100, chipText: moneyColors.darkRed },
} as const;

/** The QRIS pages: an invoice's status badges (paid green, waiting orange, cancelled grey) and accents. */
export const qrisColors = {
  green: appColors.darkGreen,
  paleGreen: appColors.lightGreen,
  deepOrange: appColors.deepOrange900,
  paleOrange: appColors.orange50,
  amber: appColors.amber600,
  paleAmber: appColors.amber50,
  darkGrey: appColors.grey800,
  lightGrey: appColors.grey200,
  red: appColors.red800,
  /** The locked notice of an invoice another officer is checking. */
  lockedText: appColors.brown700,
  lockedIcon: "#8D6E00",
} as const;

/** The dashboard's palette: its accents, the tints behind them and the text shades on those tints. */
export const dashboardColors = {
  green: appColors.green800,
  darkBlue: "#1E3C72",
  /** The header's gradient runs from darkBlue to this. */
  headerBlueEnd: "#2A5298",
  blue: "#2563EB",
  /** The house figure's accent, and the text on a tint of blue. */
  deepBlue: "#1D4ED8",
  lightBlue: "#EFF6FF",
  /** The tint behind the population figures' icon. */
  paleBlue: "#E0EAFF",
  teal: "#0F766E",
  lightTeal: "#E6F6F4",
  sky: "#0284C7",
  amber: "#D97706",
  gold: "#F59E0B",
  orange: appColors.orange600,
  slate: appColors.slate700,
  grey: appColors.slate600,
  border: "#E2E8F0",
  /** A selectable chip's border when not selected. */
  chipBorder: "#CBD5E1",
  /** The page's and the recap boxes' background. */
  pageBackground: "#F8FAFC",
  emptyBar: "#E5E7EB",
  male: "#2563EB",
  female: "#EC4899",
  maleDark: "#1E40AF",
  femaleDark: "#BE185D",
  chartMale: appColors.blue600,
  chartFemale: appColors.pink400,
  count: "#2563EB",
  countGreen: "#059669",
  successTint: "#ECFDF5",
  failedImage: "#DC2626",
  lastMonth: appColors.grey700,
  // Text shades: dark enough for AA on white and on the light boxes and tints they stand on.
  red: "#B91C1C",
  success: "#047857",
  onGreenTint: appColors.darkGreen,
  onSkyTint: "#0369A1",
  onAmberTint: "#A14A05",
  onTealTint: "#115E59",
  /** The unfilled amber's text on its own tint. */
  onUnfilledTint: "#92400E",
  /** A category, notice or cell that stands for missing data. */
  unfilled: { background: "#FFFBEB", border: "#FDE68A", text: "#B45309", cell: "#FEF3C7" },
  /** The ranking's place badges: gold, silver, bronze and the rest. */
  ranking: {
    gold: { fill: "#FFD166", digit: "#7A4F01" },
    silver: { fill: appColors.grey300, digit: appColors.grey800 },
    bronze: { fill: "#FFD8B1", digit: "#8D4B00" },
    other: { fill: appColors.grey200, digit: appColors.grey800 },
  },
} as const;

/** The printed letter (ink on white paper) and the letters' pages around it. */
export const letterColors = {
  paper: "#ffffff",
  ink: "#000000",
  /** The body's notes, lighter the smaller they are. */
  note: "#444",
  footnote: "#333",
  fineprint: "#555",
  rule: "#666",
  qrBorder: "#ccc",
  /** The highlighted detail block: its ground and its left bar. */
  highlight: "#fdfdfd",
  highlightBar: "#2563eb",
  /** The print preview: its frame behind the sheet and its bar. */
  previewBackground: "#e5e7eb",
  navy: "#1e3a8a",
  /** The form's number card and read-only fields. */
  numberTint: "#eff6ff",
  readOnly: "#f3f4f6",
  /** The archive's badge per kind of letter: the accent and its text on the accent's tint. */
  kinds: {
    SKTM: { accent: appColors.green800, text: appColors.darkGreen },
    SKIK: { accent: appColors.teal700, text: appColors.teal900 },
    SKK: { accent: appColors.darkRed, text: appColors.red900 },
    other: { accent: "#2563EB", text: "#1E40AF" },
  },
} as const;

/** A news body's photo caption, as the editor writes it. */
export const newsCaptionColor = "#666";
