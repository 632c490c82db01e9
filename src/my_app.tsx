// The app frame: the theme and the navigation stack over the home screen.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { GlobalContainer } from './core/global_container.ts';
import { MyHomePage } from './screens/home/my_home_page.tsx';
import { platform } from './platform/current.ts';
import { themeFor } from './ui/theme.ts';
import { Navigator } from './ui/navigator.tsx';

export function MyApp() {
  const [theme] = useState(() => themeFor(platform().name()));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator
        home={<MyHomePage title={GlobalContainer.TITLE} />}
        onBackAtHome={() => platform().minimizeApp()}
      />
    </ThemeProvider>
  );
}
