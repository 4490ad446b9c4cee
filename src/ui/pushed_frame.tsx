import ArrowBack from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { createContext, type ReactNode, useCallback, useContext, useState } from "react";
import { useBackCloses } from "./back_dispatcher";
import { useRoute } from "./navigator";
import { appColors } from "./theme";

interface PushedScreenInfo {
  /** Closes the pushed screen. */
  pop: () => void;
}

const PushedScreenContext = createContext<PushedScreenInfo | null>(null);

/** Marks its page as a screen of its own above the shell, closed by `pop`. Use inside a route. */
export function PushedScreen({ children }: { children: ReactNode }) {
  const route = useRoute();
  return (
    <PushedScreenContext.Provider value={{ pop: () => route.pop() }}>{children}</PushedScreenContext.Provider>
  );
}

/** Whether the calling page was pushed as a screen of its own, rather than being the shell's body. */
export function useIsPushedScreen(): { isPushed: boolean; pop: () => void } {
  const info = useContext(PushedScreenContext);
  return { isPushed: info !== null, pop: () => info?.pop() };
}

/** The frame of a pushed screen: an app bar with its title and a small menu. */
export function PushedScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const [isDrawerOpen, setDrawerOpen] = useState(false);

  // While the menu is open, back closes the menu, not the screen.
  const closeMenu = useCallback(() => setDrawerOpen(false), []);
  useBackCloses(isDrawerOpen, closeMenu);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <AppBar position="static" sx={{ bgcolor: appColors.inversePrimary, color: appColors.onSurface }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Drawer
        open={isDrawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { "aria-label": "Menu" } }}
      >
        <Box sx={{ width: 280 }} component="nav">
          <Box sx={{ bgcolor: appColors.deepPurple, color: appColors.white, p: 3, pt: 6 }}>
            <Typography variant="h6" component="h2">
              Menu
            </Typography>
          </Box>
          <List>
            <ListItem disablePadding>
              <ListItemButton onClick={() => setDrawerOpen(false)}>
                <ListItemIcon>
                  <ArrowBack />
                </ListItemIcon>
                <ListItemText primary="Kembali" />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </Drawer>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * A pushed screen whose app bar leads with a back arrow (the screen closes) before its title.
 * `isTitleOneLine` cuts a long title with an ellipsis instead of wrapping it.
 */
export function BackBarFrame({
  title,
  isTitleOneLine = false,
  testId,
  children,
}: {
  title: string;
  isTitleOneLine?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }} data-testid={testId}>
      <AppBar position="static" sx={{ bgcolor: appColors.inversePrimary, color: appColors.onSurface }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            noWrap={isTitleOneLine}
            sx={isTitleOneLine ? { ml: 1, minWidth: 0 } : { ml: 1 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
