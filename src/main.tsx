import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuIcon from '@mui/icons-material/Menu';
import TextSnippetSharpIcon from '@mui/icons-material/TextSnippetSharp';
import {
  AppBar,
  ButtonBase,
  CssBaseline,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { FavoritePage } from './favorite.tsx';
import { GlobalContainer } from './global_container.ts';
import { platform } from './platform/current.ts';
import { ScreenState, type NotificationBarRequest } from './screen_state.ts';
import { stopPlayback } from './sound_button.tsx';
import { SoundItem } from './sound_item.ts';
import { useRenderOnLeave } from './ui/app_bar_action.tsx';
import { goBack, Navigator, useNavigator, type PageRoute } from './ui/navigator.tsx';
import { NotificationBarHost } from './ui/notification_bar.tsx';
import { useScreenState } from './ui/screen_host.tsx';
import { SoundGrid } from './ui/sound_grid.tsx';
import { unawaited } from './unawaited.ts';

export const ADDED_TO_FAVORITES_BAR = (action: string): NotificationBarRequest => ({
  message: `Successfully added as favorite (${action})`,
  icon: 'favorite',
  iconColor: '#FFFFFF',
  backgroundColor: '#E57373',
  indicatorColor: '#E57373',
  durationMs: 850,
  marginTop: 55,
});

/** Starts the app. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  platform().onBackButton(goBack);
  // The board keeps clear of the banner: 50 px, or more where the ad service draws it taller.
  platform().ads.onBannerHeight?.((height) => {
    document.documentElement.style.setProperty('--banner-height', `${Math.max(50, height)}px`);
  });
  // Going to the background lets the audio hardware sleep; the next press wakes it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') GlobalContainer.GLOBAL_AUDIO_CACHE.suspend();
  });
  // No StrictMode: it would set a screen up twice, and each set-up asks for ads and push.
  createRoot(root).render(<MyApp />);
}

function themeFor(platformName: string) {
  // Phones keep Material's standard density; a desktop browser gets the compact one.
  const compact = platformName === 'web';
  return createTheme({
    palette: {
      // Blue-grey 500 gives white on it, and it on white, only 4.4:1; shade 600 is the nearest
      // one that reaches 4.5:1 for the title, "STOP", the captions and the dialogs' "OK".
      primary: { ...blueGrey, main: blueGrey[600], light: '#485D6764', contrastText: '#fff' },
    },
    components: compact
      ? {
          MuiButton: { defaultProps: { size: 'small' } },
          MuiIconButton: { defaultProps: { size: 'small' } },
        }
      : {},
  });
}

/** The app frame: title, theme and the home screen. */
export function MyApp() {
  const [theme] = useState(() => themeFor(platform().name()));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NotificationBarHost>
        <Navigator
          home={<MyHomePage title={GlobalContainer.TITLE} />}
          onBackAtHome={() => platform().exitApp()}
        />
      </NotificationBarHost>
    </ThemeProvider>
  );
}

export class MyHomePageState extends ScreenState {
  protected readonly menuLabel = 'Add to Favorites';

  /** The board: one item per catalogue sound, in catalogue order. */
  getSoundList(): SoundItem[] {
    return GlobalContainer.SOUND_FILES.map((fileName) => new SoundItem(fileName));
  }

  createRoute(screen: ReactNode): PageRoute {
    return { kind: 'page', render: () => screen };
  }

  async launchURL(url: string): Promise<void> {
    const opener = platform().urlOpener;
    if (await opener.canOpenUrl(url)) await opener.openUrl(url);
  }

  /** "STOP". */
  stop(): void {
    stopPlayback();
  }

  contextMenuItemPressed(action: string, fileName: string): void {
    this.host.closeTopmostRoute();
    unawaited(GlobalContainer.AddFavorite(fileName), 'adding a favorite');
    this.host.showNotificationBar(ADDED_TO_FAVORITES_BAR(action));
  }
}

// The home app bar's buttons render on their own, apart from the page (see `useRenderOnLeave`).

function MenuAction({ onClick }: { onClick: () => void }) {
  const leave = useRenderOnLeave();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Open navigation menu"
      className="touch-target"
      onClick={onClick}
      sx={{ mr: 2 }}
      {...leave}
    >
      <MenuIcon />
    </IconButton>
  );
}

function FavoritesAction({ onClick }: { onClick: () => void }) {
  const leave = useRenderOnLeave();
  return (
    <IconButton
      color="inherit"
      aria-label="Favorites"
      className="app-bar-action touch-target"
      onClick={onClick}
      sx={{ p: 0 }}
      {...leave}
    >
      <FavoriteIcon />
    </IconButton>
  );
}

function StopAction({ onClick }: { onClick: () => void }) {
  const leave = useRenderOnLeave();
  return (
    <ButtonBase className="app-bar-action stop-control touch-target" onClick={onClick} {...leave}>
      STOP
    </ButtonBase>
  );
}

export function MyHomePage({ title }: { title: string }) {
  const state = useScreenState(() => new MyHomePageState());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const navigator = useNavigator();
  return (
    <>
      <AppBar position="static" className="app-bar" elevation={4}>
        <Toolbar>
          <MenuAction onClick={() => setDrawerOpen(true)} />
          <Typography
            variant="h6"
            component="h1"
            className="screen-heading"
            tabIndex={-1}
            sx={{ flexGrow: 1 }}
            noWrap
          >
            {title}
          </Typography>
          <FavoritesAction
            onClick={() =>
              unawaited(navigator.push(state.createRoute(<FavoritePage />)), 'the favorites screen')
            }
          />
          <StopAction onClick={() => state.stop()} />
        </Toolbar>
      </AppBar>
      <main className="screen-body">
        <SoundGrid
          label="Sounds"
          items={state.getSoundList()}
          onTapped={() => state.showInterstitialIfPossible()}
          onLongPress={(item, target) =>
            unawaited(state.showContextMenu(item.caption, item.fileName, target), 'the action menu')
          }
        />
      </main>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { sx: { width: 280 }, 'aria-label': 'Navigation menu' } }}
      >
        <nav aria-label="Menu">
          <div className="drawer-header">
            <Typography component="p">{title}</Typography>
          </div>
          <List disablePadding>
            <ListItem disablePadding>
              <ListItemButton
                dense
                className="touch-target"
                onClick={() =>
                  unawaited(
                    state.launchURL(GlobalContainer.PRIVACY_POLICY_URL),
                    'opening the privacy policy',
                  )
                }
              >
                <ListItemIcon>
                  <TextSnippetSharpIcon />
                </ListItemIcon>
                <ListItemText primary="Privacy Policy" />
              </ListItemButton>
            </ListItem>
          </List>
        </nav>
      </Drawer>
    </>
  );
}
