import { createTheme } from "@mui/material/styles";

// Tones of the Material 3 scheme that the seed colour deep purple (#673AB7) gives.
export const seedColor = "#673AB7";

/** The bundled font; every text uses it, also native buttons and canvas charts. */
export const appFontFamily = "Roboto, sans-serif";

export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: "#65558F", light: "#E9DDFF", dark: "#4D3D75", contrastText: "#FFFFFF" },
    secondary: { main: "#625B71", light: "#E8DEF8", dark: "#4A4458", contrastText: "#FFFFFF" },
    error: { main: "#BA1A1A" },
    background: { default: "#FEF7FF", paper: "#FFFFFF" },
    text: { primary: "#1D1B20", secondary: "#49454F" },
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

/** Colours the screens repeat, by name (Material's own shades where a screen uses one). */
export const appColors = {
  /** The seed colour, for filled buttons and accents. */
  deepPurple: "#673AB7",
  deepPurpleDark: "#512DA8",
  blue: "#2196F3",
  blue600: "#1E88E5",
  green: "#4CAF50",
  green800: "#2E7D32",
  darkGreen: "#1B5E20",
  lightGreen: "#E8F5E9",
  red: "#F44336",
  darkRed: "#D32F2F",
  grey200: "#EEEEEE",
  grey300: "#E0E0E0",
  grey500: "#9E9E9E",
  /** The scheme's text colour on the app bars, and the app bars' own colour. */
  onSurface: "#1D1B20",
  inversePrimary: "#D0BCFF",
  orange800: "#EF6C00",
  grey100: "#F5F5F5",
  grey400: "#BDBDBD",
  slate100: "#F1F5F9",
  slate600: "#475569",
  slate700: "#334155",
  slate900: "#0F172A",
  white: "#FFFFFF",
} as const;

/** The snack-bar colours the screens use, by name. */
export const snackColors = {
  green: "#4CAF50",
  red: "#F44336",
  orange: "#FF9800",
  blue: "#2196F3",
  darkOrange: "#E65100",
  /** The house census's "found" and "new address" notes. */
  blueAccent: "#448AFF",
  orangeAccent: "#FFAB40",
  /** The update download's notes. */
  blueGrey: "#607D8B",
  purple: "#7B1FA2",
  default: "#323232",
} as const;

export type SnackColor = keyof typeof snackColors;
