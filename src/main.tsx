import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuIcon from '@mui/icons-material/Menu';
import TextSnippetSharpIcon from '@mui/icons-material/TextSnippetSharp';
import {
  AppBar,
  CssBaseline,
  Drawer,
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
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { takeBootBoard, type BootHandover } from './boot_board.ts';
import './app.css';
import { FavoritePage } from './favorite.tsx';
import { GlobalContainer } from './global_container.ts';
import { platform } from './platform/current.ts';
import { ScreenState, type NotificationBarRequest } from './screen_state.ts';
import { finishTap, stopPlayback, tapSound } from './sound_button.tsx';
import { SoundItem } from './sound_item.ts';
import { continuePress } from './ui/boot_takeover.ts';
import { AppBarButtonBase, AppBarIconButton } from './ui/app_bar_action.tsx';
import { goBack, Navigator, useNavigator, type PageRoute } from './ui/navigator.tsx';
import { NotificationBarHost, useNotificationBar } from './ui/notification_bar.tsx';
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
  // The board the page was built with stops answering in the same moment as the app's own
  // replaces it: rendered at once, not in a later task, so no tap falls between the two.
  const handover = takeBootBoard();
  // No StrictMode: it would set a screen up twice, and each set-up asks for ads and push.
  flushSync(() => createRoot(root).render(<MyApp handover={handover} />));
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
export function MyApp({ handover = null }: { handover?: BootHandover | null }) {
  const [theme] = useState(() => themeFor(platform().name()));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NotificationBarHost>
        <Navigator
          home={<MyHomePage title={GlobalContainer.TITLE} handover={handover} />}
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

export function MyHomePage({
  title,
  handover = null,
}: {
  title: string;
  /** What the user did on the board the page was built with, before this screen took over. */
  handover?: BootHandover | null;
}) {
  const state = useScreenState(() => new MyHomePageState());
  // A tap on the menu button of the board the page was built with opens the drawer at once.
  const [drawerOpen, setDrawerOpen] = useState(() => handover?.intent?.kind === 'drawer');
  const navigator = useNavigator();
  const showBar = useNotificationBar();
  const body = useRef<HTMLElement>(null);
  const openFavorites = () =>
    unawaited(navigator.push(state.createRoute(<FavoritePage />)), 'the favorites screen');
  const onTapped = () => state.showInterstitialIfPossible();
  const openMenu = (item: SoundItem, target: HTMLElement | null) =>
    unawaited(state.showContextMenu(item.caption, item.fileName, target), 'the action menu');

  /** Goes on with what the user did on the board the page was built with. */
  const takeOver = (handover: BootHandover) => {
    const scroller = body.current?.querySelector('.screen-scroller');
    if (scroller) scroller.scrollTop = handover.scrollTop;
    if (handover.focus)
      document.querySelector<HTMLElement>(handover.focus)?.focus({ preventScroll: true });
    const sound = (index: number) => {
      const item = state.getSoundList()[index];
      const button = body.current?.querySelectorAll<HTMLElement>('.sound-button')[index];
      return item ? { item, button: button ?? null } : null;
    };
    // Their sounds have started; the hint and the tap count come now.
    for (const fileName of handover.taps)
      unawaited(finishTap(onTapped, showBar), `the tap on ${fileName}`);
    const { intent, press } = handover;
    if (intent?.kind === 'favorites') openFavorites();
    else if (intent?.kind === 'menu') {
      const pressed = sound(intent.index);
      if (pressed) openMenu(pressed.item, pressed.button);
    }
    const held = press && sound(press.index);
    if (press && held) {
      continuePress(press, {
        longPress: () => openMenu(held.item, held.button),
        tap: () => unawaited(tapSound(held.item, onTapped, showBar), 'a sound tap'),
      });
    }
  };
  useLayoutEffect(() => {
    if (handover) takeOver(handover);
    // What happened before the app ran is done once, when the screen first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <AppBar position="static" className="app-bar" elevation={4}>
        <Toolbar>
          <AppBarIconButton
            edge="start"
            color="inherit"
            aria-label="Open navigation menu"
            className="touch-target"
            onClick={() => setDrawerOpen(true)}
            sx={{ mr: 2 }}
          >
            <MenuIcon />
          </AppBarIconButton>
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
          <AppBarIconButton
            color="inherit"
            aria-label="Favorites"
            className="app-bar-action touch-target"
            onClick={openFavorites}
            sx={{ p: 0 }}
          >
            <FavoriteIcon />
          </AppBarIconButton>
          <AppBarButtonBase
            className="app-bar-action stop-control touch-target"
            onClick={() => state.stop()}
          >
            STOP
          </AppBarButtonBase>
        </Toolbar>
      </AppBar>
      <main className="screen-body" ref={body}>
        <SoundGrid
          label="Sounds"
          items={state.getSoundList()}
          onTapped={onTapped}
          onLongPress={openMenu}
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
