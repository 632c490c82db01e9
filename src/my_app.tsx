// The app frame: the theme and the navigation stack over the home screen, the room kept for the
// banner, and the audio let sleep while the app is in the background.
import { GlobalStyles, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { GlobalContainer } from './core/global_container.ts';
import { MyHomePage } from './screens/home/my_home_page.tsx';
import { platform } from './platform/current.ts';
import { sleepInTheBackground } from './core/playback.ts';
import { useBannerRoom } from './ui/banner_room.ts';
import { appTheme, pageBaseline } from './ui/theme.ts';
import { Navigator } from './ui/navigator.tsx';
import { ONE_LINE_CAPTIONS } from './ui/sound_grid.tsx';

export function MyApp() {
  const [theme] = useState(appTheme);
  useBannerRoom();
  useEffect(sleepInTheBackground, []);
  return (
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={pageBaseline} />
      {ONE_LINE_CAPTIONS}
      <Navigator
        home={<MyHomePage title={GlobalContainer.TITLE} />}
        onBackAtHome={() => platform().minimizeApp()}
      />
    </ThemeProvider>
  );
}
