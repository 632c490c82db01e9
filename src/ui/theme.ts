// The library's theme, made from the app's values. It is one theme for every platform: the
// page is rendered with it when the app is built, and the app takes that page over as it is.
// The app's own values reach the stylesheet as custom properties; what differs between the
// platforms' looks is carried by those that the look attribute on the page's root element
// chooses.
import { createTheme, type CSSObject, type Theme } from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import { LOOK_ATTRIBUTE } from '../platform/chosen_look.ts';
import { HOLD_DEEPENS_MS } from '../board/hold_mark.ts';
import {
  appBarShadow,
  appCustomProperties,
  appVar,
  color,
  font,
  iconButton,
  textButton,
  toolbar,
} from './theme_tokens.ts';

export function appTheme(): Theme {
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
      // The app is a phone-wide column on every window, so its toolbar is a phone's, as high on
      // its side as upright.
      toolbar: { minHeight: toolbar.height },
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
        styleOverrides: {
          root: { padding: appVar('iconButton-padding') },
          edgeStart: { marginLeft: appVar('iconButton-edgeStart') },
        },
      },
    },
  });
}

/**
 * The page's baseline: the library's own (`CssBaseline`, whose colour-scheme code this plain
 * theme never runs), then the app's custom properties, per look. The app frame draws it once.
 */
export function pageBaseline(theme: Theme): CSSObject[] {
  const { palette, typography } = theme;
  return [
    {
      html: {
        WebkitFontSmoothing: 'antialiased',
        MozOsxFontSmoothing: 'grayscale',
        boxSizing: 'border-box',
        WebkitTextSizeAdjust: '100%',
      },
      '*, *::before, *::after': { boxSizing: 'inherit' },
      'strong, b': { fontWeight: typography.fontWeightBold },
      body: {
        margin: 0,
        color: palette.text.primary,
        ...(typography.body1 as CSSObject),
        backgroundColor: palette.background.default,
        '@media print': { backgroundColor: palette.common.white },
        '&::backdrop': { backgroundColor: palette.background.default },
      },
    },
    {
      ':root': {
        ...appCustomProperties(),
        // The press's own time, over the last part of which the hold mark deepens.
        '--app-holdDeepens': `${HOLD_DEEPENS_MS}ms`,
      },
      // A desktop browser's look is the compact density.
      [`[${LOOK_ATTRIBUTE}='web']`]: appCustomProperties({
        iconButton: iconButton.compact,
        textButton: textButton.compact,
      }),
    },
  ];
}
