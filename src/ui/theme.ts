// The library's theme, made from the app's values. It is one theme for every platform: the
// page is rendered with it when the app is built, and the app takes that page over as it is.
// The app's own values reach the stylesheet as custom properties; what differs between the
// platforms' looks is carried by those that the look attribute on the page's root element
// chooses.
import { createTheme, type Theme } from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import { LOOK_ATTRIBUTE } from '../platform/chosen_look.ts';
import type { PlatformName } from '../platform/ports.ts';
import {
  appBarShadow,
  appCustomProperties,
  appVar,
  color,
  densityFor,
  font,
  iconButton,
  toolbar,
} from './theme_tokens.ts';

export function themeFor(platform: PlatformName): Theme {
  const shadows = [...createTheme().shadows] as Theme['shadows'];
  shadows[4] = appBarShadow;
  const compact = iconButton.compact;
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
      // The app is a phone-wide column on every window, so its toolbar is a phone's, as high on
      // its side as upright.
      toolbar: { minHeight: toolbar.height },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': appCustomProperties(),
          // A desktop browser's look is the compact density.
          [`[${LOOK_ATTRIBUTE}='web']`]: appCustomProperties({ iconButton: compact }),
        },
      },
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
        styleOverrides: {
          root: { padding: appVar('iconButton-padding') },
          edgeStart: { marginLeft: appVar('iconButton-edgeStart') },
        },
      },
      // Only the props differ by platform, never a style: the home screen's markup and its
      // styles are the same on every platform.
      ...(densityFor(platform) === 'compact'
        ? { MuiButton: { defaultProps: { size: 'small' } } }
        : {}),
    },
  });
}
