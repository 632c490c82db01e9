import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The app's theme is a plain one: its own values reach the stylesheet as custom properties of
 * its own, and MUI's CSS-variable themes are never made. Yet MUI's `createTheme` and
 * `ThemeProvider` import that machinery whether or not a theme uses it (through the default
 * theme, every styled component does), about 8 KB gzip of code that never runs. This hands
 * them the plain forms they run for a theme without CSS variables, and a theme that asks for
 * CSS variables or colour schemes stops with a message instead of quietly losing them.
 */
const PLAIN_FORMS: Readonly<Record<string, (styles: string) => string>> = {
  'createTheme.mjs': (styles) => `
import createThemeNoVars from ${JSON.stringify(join(styles, 'createThemeNoVars.mjs'))};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options)
    throw new Error(${JSON.stringify(UNSUPPORTED)});
  return createThemeNoVars(options, ...args);
}`,
  'ThemeProvider.mjs': (styles) => `
import { useMemo } from 'react';
import { jsx } from 'react/jsx-runtime';
import ThemeProviderNoVars from ${JSON.stringify(join(styles, 'ThemeProviderNoVars.mjs'))};
import THEME_ID from ${JSON.stringify(join(styles, 'identifier.mjs'))};
export default function ThemeProvider({ theme, ...props }) {
  const plain = useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error(${JSON.stringify(UNSUPPORTED)});
    // As the library's own: no vars inherited from a theme above.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plain, ...props });
}`,
};

const UNSUPPORTED =
  "This build leaves out MUI's CSS-variable themes (config/mui_plain_theme.ts): " +
  'give the theme no cssVariables or colorSchemes, or take that plugin out.';

const PREFIX = '\0mui-plain-theme:';

export function muiPlainTheme(): Plugin {
  return {
    name: 'zimbletone-mui-plain-theme',
    enforce: 'pre',
    resolveId(id, importer) {
      const path = importer?.replaceAll('\\', '/');
      if (!path?.includes('/@mui/material/styles/')) return null;
      const name = /^\.\/(\w+\.mjs)$/.exec(id)?.[1];
      return name && name in PLAIN_FORMS ? `${PREFIX}${dirname(path)}/${name}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const path = id.slice(PREFIX.length);
      return PLAIN_FORMS[path.slice(path.lastIndexOf('/') + 1)]!(dirname(path));
    },
  };
}
