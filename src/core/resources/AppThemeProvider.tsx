import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import rtlPlugin from "stylis-plugin-rtl";
import { buildMuiTheme } from "./buildMuiTheme";
import { languageState } from "./Language";
import { themeStore } from "./themeStore";

// One cache per direction: styles written for one must never be served to the other. The
// right-to-left cache goes without stylis' vendor prefixer: the top-level stylis is another
// version than emotion's own and its prefixer breaks on emotion's elements; the browsers the app
// runs in need no prefixes.
const caches = {
  ltr: createCache({ key: "mui" }),
  rtl: createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] }),
};

// Rebuilt only when something it reads changes: theme, language, screen size or text size.
const muiTheme = computed(() => buildMuiTheme(themeStore.current, languageState.direction));

/** The app's theme, fonts and direction around the views. */
export const AppThemeProvider = observer(function AppThemeProvider({ children }: { children: ReactNode }) {
  const direction = languageState.direction;
  const code = languageState.code;
  const brightness = themeStore.brightness;
  const theme = muiTheme.get();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the values come from observables, which the rule cannot see
  useEffect(() => {
    const root = document.documentElement;
    root.dir = direction;
    root.lang = code;
    root.style.colorScheme = brightness;
  }, [direction, code, brightness]);

  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
});
