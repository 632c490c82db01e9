// The home screen: the app bar, the board and the side drawer with the privacy policy link
// (and the privacy settings, where the consent service says the law wants them).
import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuIcon from '@mui/icons-material/Menu';
import PrivacyTipSharpIcon from '@mui/icons-material/PrivacyTipSharp';
import TextSnippetSharpIcon from '@mui/icons-material/TextSnippetSharp';
import {
  AppBar,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import type { BootHandover } from './boot_board.ts';
import { FavoritePage } from './favorite.tsx';
import { GlobalContainer } from './global_container.ts';
import { APP_BAR_CONTROLS, CONTROL_ATTRIBUTE, LABELS, type AppBarControl } from './home_screen.ts';
import { MyHomePageState } from './my_home_page_state.ts';
import type { SoundItem } from './sound_item.ts';
import { appBar, color } from './theme_tokens.ts';
import { AppBarButtonBase, AppBarIconButton } from './ui/app_bar_action.tsx';
import { replayHandover } from './ui/boot_takeover.ts';
import { useBackLayer, useNavigator } from './ui/navigator.tsx';
import { useNotificationBar } from './ui/notification_bar.tsx';
import { useScreenState } from './ui/screen_host.tsx';
import { SoundGrid } from './ui/sound_grid.tsx';
import { unawaited } from './unawaited.ts';

const hook = (control: AppBarControl) => ({ [CONTROL_ATTRIBUTE]: control });
const action = { mr: `${appBar.actionGap}px`, alignSelf: 'center' } as const;

export function MyHomePage({
  title,
  handover = null,
}: {
  title: string;
  /** What the user did on the board the page was built with, before this screen took over. */
  handover?: BootHandover | null;
}) {
  const [state, view] = useScreenState(() => new MyHomePageState());
  // A tap on the menu button of the board the page was built with opens the drawer at once.
  const [drawerOpen, setDrawerOpen] = useState(() => handover?.intent?.kind === 'drawer');
  useBackLayer(drawerOpen, () => setDrawerOpen(false));
  const navigator = useNavigator();
  const showBar = useNotificationBar();
  const bar = useRef<HTMLElement>(null);
  const body = useRef<HTMLElement>(null);
  const openFavorites = () =>
    unawaited(navigator.push(state.createRoute(<FavoritePage />)), 'the favorites screen');
  const onTapped = () => state.showInterstitialIfPossible();
  const openMenu = (item: SoundItem, target: HTMLElement | null) =>
    unawaited(state.showContextMenu(item.caption, item.fileName, target), 'the action menu');

  const replayed = useRef(false);
  useLayoutEffect(() => {
    if (handover && !replayed.current) {
      replayed.current = true;
      replayHandover(handover, {
        appBar: bar.current,
        body: body.current,
        items: view.board,
        onTapped,
        showBar,
        openFavorites,
        openMenu,
      });
    }
    // What happened before the app ran is done once, when the screen first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const control = (name: AppBarControl) => {
    switch (name) {
      case 'drawer':
        return (
          <AppBarIconButton
            key={name}
            {...hook(name)}
            edge="start"
            color="inherit"
            aria-label={LABELS.drawer}
            className="touch-target"
            onClick={() => setDrawerOpen(true)}
            sx={{ mr: `${appBar.menuGap}px` }}
          >
            <MenuIcon />
          </AppBarIconButton>
        );
      case 'title':
        return (
          <Typography
            key={name}
            variant="h6"
            component="h1"
            className="screen-heading"
            tabIndex={-1}
            sx={{ flexGrow: 1 }}
            noWrap
          >
            {title}
          </Typography>
        );
      case 'favorites':
        return (
          <AppBarIconButton
            key={name}
            {...hook(name)}
            color="inherit"
            aria-label={LABELS.favorites}
            className="touch-target"
            onClick={openFavorites}
            sx={{ ...action, p: 0 }}
          >
            <FavoriteIcon />
          </AppBarIconButton>
        );
      case 'stop':
        return (
          <AppBarButtonBase
            key={name}
            {...hook(name)}
            className="touch-target"
            onClick={() => state.stop()}
            sx={{
              ...action,
              p: `${appBar.stop.padding}px`,
              color: color.onPrimary,
              fontSize: `${appBar.stop.fontSize}px`,
              fontWeight: appBar.stop.fontWeight,
            }}
          >
            {LABELS.stop}
          </AppBarButtonBase>
        );
    }
  };

  return (
    <>
      <AppBar position="static" className="app-bar" elevation={4} ref={bar}>
        <Toolbar>{APP_BAR_CONTROLS.map(control)}</Toolbar>
      </AppBar>
      <main className="screen-body" ref={body}>
        <SoundGrid
          label={LABELS.board}
          items={view.board}
          onTapped={onTapped}
          onLongPress={openMenu}
        />
      </main>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        // In the app's column, not at the window's edge.
        disablePortal
        slotProps={{ paper: { sx: { width: 280 }, 'aria-label': LABELS.drawerPanel } }}
      >
        <nav aria-label={LABELS.drawerNav}>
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
                <ListItemText primary={LABELS.privacyPolicy} />
              </ListItemButton>
            </ListItem>
            {view.privacyOptionsRequired && (
              <ListItem disablePadding>
                <ListItemButton
                  dense
                  className="touch-target"
                  onClick={() =>
                    unawaited(state.showPrivacyOptionsForm(), 'opening the privacy settings')
                  }
                >
                  <ListItemIcon>
                    <PrivacyTipSharpIcon />
                  </ListItemIcon>
                  <ListItemText primary={LABELS.privacySettings} />
                </ListItemButton>
              </ListItem>
            )}
          </List>
        </nav>
      </Drawer>
    </>
  );
}
