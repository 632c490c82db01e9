// The library's theme, made from the same values as the board the page is built with.
import { createTheme, type Theme } from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import type { PlatformName } from './platform/ports.ts';
import {
  appBarShadow,
  color,
  densityFor,
  font,
  iconButton,
  LANDSCAPE_PHONE,
  toolbar,
} from './theme_tokens.ts';

export function themeFor(platform: PlatformName): Theme {
  const density = densityFor(platform);
  const { padding, edgeStart } = iconButton[density];
  const shadows = [...createTheme().shadows] as Theme['shadows'];
  shadows[4] = appBarShadow;
  return createTheme({
    palette: {
      primary: {
        ...blueGrey,
        main: color.primary,
        light: color.primaryLight,
        contrastText: color.onPrimary,
      },
    },
    typography: {
      fontFamily: font.family,
      h6: {
        fontSize: font.h6.size,
        fontWeight: font.h6.weight,
        lineHeight: font.h6.lineHeight,
        letterSpacing: font.h6.letterSpacing,
      },
    },
    shadows,
    mixins: {
      // The app is a phone-wide column on every window, so its toolbar is a phone's.
      toolbar: {
        minHeight: toolbar.height,
        [`@media ${LANDSCAPE_PHONE}`]: { minHeight: toolbar.landscapeHeight },
      },
    },
    components: {
      MuiToolbar: {
        styleOverrides: {
          // The library widens them on wider windows; the column is a phone's on every one.
          gutters: ({ theme }) => {
            const gutters = { paddingLeft: toolbar.gutter, paddingRight: toolbar.gutter };
            return { ...gutters, [theme.breakpoints.up('sm')]: gutters };
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { padding }, edgeStart: { marginLeft: edgeStart } },
      },
      ...(density === 'compact' ? { MuiButton: { defaultProps: { size: 'small' } } } : {}),
    },
  });
}
