// The favorites screen: the stored favorites as sound buttons, or how to add some.
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useId, useLayoutEffect, useRef } from 'react';
import { FavoriteWidgetState } from './favorite_widget_state.ts';
import { GlobalContainer } from '../../core/global_container.ts';
import { LABELS } from '../../board/home_screen.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { useScreenState } from '../../ui/screen_host.tsx';
import { SoundGrid } from '../../ui/sound_grid.tsx';
import { unawaited } from '../../core/unawaited.ts';

/** The app's own text, as it stands: "You favorite list" is meant, not a slip to correct. */
export const EMPTY_FAVORITES_NOTICE =
  'You favorite list is empty. Go back and long press on buttons to add them to favorites.';

export function FavoritePage() {
  const [state, { favoritesContent: content }] = useScreenState(() => new FavoriteWidgetState());
  const navigator = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  const summaryId = useId();
  const loaded = content !== null;
  // Once the list is known, focus goes to the heading, so a screen reader reads the title and,
  // as its description, how many sounds there are or the notice on how to add some.
  useLayoutEffect(() => {
    if (loaded) heading.current?.focus({ preventScroll: true });
  }, [loaded]);
  const count = content?.kind === 'grid' ? content.items.length : 0;
  const countText = `${count} ${count === 1 ? 'sound' : 'sounds'}`;
  return (
    <>
      <AppBar position="static" className="app-bar" elevation={4}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            className="touch-target"
            onClick={() => navigator.pop()}
            sx={{ mr: 2 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            ref={heading}
            variant="h6"
            component="h1"
            className="screen-heading"
            tabIndex={-1}
            aria-describedby={loaded ? summaryId : undefined}
            sx={{ flexGrow: 1 }}
            noWrap
          >
            {LABELS.favorites}
          </Typography>
        </Toolbar>
      </AppBar>
      <main className="screen-body">
        {content?.kind === 'grid' && (
          <span id={summaryId} className="visually-hidden">
            {countText}
          </span>
        )}
        {content?.kind === 'grid' && (
          <SoundGrid
            label={`Favorites, ${countText}`}
            items={content.items}
            onTapped={() => state.showInterstitialIfPossible()}
            onLongPress={(item, target) =>
              unawaited(
                state.showContextMenu(item.caption, item.fileName, target),
                'the action menu',
              )
            }
          />
        )}
        {content?.kind === 'empty' && (
          <div className="screen-scroller">
            <div className="empty-notice-frame">
              <Typography
                id={summaryId}
                className="empty-notice"
                component="p"
                align="center"
                // Insets of 7 left, 20 top, 7 right; set through the library so its own
                // margin reset does not undo them.
                sx={{ fontSize: GlobalContainer.FONT_SIZE, m: 0, p: '20px 7px 0' }}
              >
                {EMPTY_FAVORITES_NOTICE}
              </Typography>
            </div>
          </div>
        )}
      </main>
    </>
  );
}
