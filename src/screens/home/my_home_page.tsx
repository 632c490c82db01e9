// The home screen: the app bar, the board and the side drawer with the privacy policy link
// (and the privacy settings, where the consent service says the law wants them).
import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Toolbar, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { takeOverTheBoard } from '../../board/board_press.ts';
import { finishTap } from '../../ui/sound_button.tsx';
import { GlobalContainer } from '../../core/global_container.ts';
import {
  APP_BAR_CONTROLS,
  CONTROL_ATTRIBUTE,
  FIRST_CELL_ID,
  LABELS,
  SOUND_ATTRIBUTE,
  type AppBarControl,
} from '../../board/home_screen.ts';
import { MyHomePageState } from './my_home_page_state.ts';
import { SoundItem } from '../../core/sound_item.ts';
import { appBar, color } from '../../ui/theme_tokens.ts';
import { AppBarButtonBase, AppBarIconButton } from '../../ui/app_bar_action.tsx';
import { HomeDrawer, later, loadLaterViews } from '../../ui/later_views.tsx';
import { useBackLayer, useNavigator } from '../../ui/navigator.tsx';
import { useNotificationBar } from '../../ui/notification_bar.tsx';
import { useScreenState } from '../../ui/screen_host.tsx';
import { SoundGrid } from '../../ui/sound_grid.tsx';
import { unawaited } from '../../core/unawaited.ts';

const FavoritePage = later('The favorites screen', () =>
  import('../favorites/favorite.tsx').then((module) => module.FavoritePage),
);

const hook = (control: AppBarControl) => ({ [CONTROL_ATTRIBUTE]: control });
const action = { mr: `${appBar.actionGap}px`, alignSelf: 'center' } as const;

export function MyHomePage({ title }: { title: string }) {
  const [state, view] = useScreenState(() => new MyHomePageState());
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's view loads when it is first opened, and stays for its closing and later.
  const [drawerShown, setDrawerShown] = useState(false);
  const openDrawer = () => {
    setDrawerShown(true);
    setDrawerOpen(true);
  };
  useBackLayer(drawerOpen, () => setDrawerOpen(false));
  const navigator = useNavigator();
  const showBar = useNotificationBar();
  const openFavorites = () =>
    unawaited(navigator.push(state.createRoute(<FavoritePage />)), 'the favorites screen');
  const onTapped = () => state.showInterstitialIfPossible();
  const openMenu = (item: SoundItem, target: HTMLElement | null) =>
    unawaited(state.showContextMenu(item.caption, item.fileName, target), 'the action menu');

  // The screen is the page's own, taken over in place: what was done on it before the app ran
  // is finished now, once, when it first appears.
  const takenOver = useRef(false);
  useLayoutEffect(() => {
    if (takenOver.current) return;
    takenOver.current = true;
    takeOverTheBoard({
      tapped: () => unawaited(finishTap(onTapped, showBar), 'a sound tap'),
      menu: (button) => openMenu(new SoundItem(button.getAttribute(SOUND_ATTRIBUTE)!), button),
      favorites: openFavorites,
      drawer: openDrawer,
    });
    loadLaterViews();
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
            onClick={openDrawer}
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
      <AppBar position="static" className="app-bar" elevation={4}>
        <Toolbar>{APP_BAR_CONTROLS.map(control)}</Toolbar>
      </AppBar>
      <main className="screen-body">
        <SoundGrid
          label={LABELS.board}
          firstCellId={FIRST_CELL_ID}
          items={view.board}
          onTapped={onTapped}
          onLongPress={openMenu}
        />
      </main>
      {drawerShown && (
        <HomeDrawer
          open={drawerOpen}
          title={title}
          privacyOptionsRequired={view.privacyOptionsRequired}
          onClose={() => setDrawerOpen(false)}
          onPrivacyPolicy={() =>
            unawaited(
              state.launchURL(GlobalContainer.PRIVACY_POLICY_URL),
              'opening the privacy policy',
            )
          }
          onPrivacySettings={() =>
            unawaited(state.showPrivacyOptionsForm(), 'opening the privacy settings')
          }
        />
      )}
    </>
  );
}
