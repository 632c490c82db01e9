import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useId, useLayoutEffect, useRef } from 'react';
import { GlobalContainer } from './global_container.ts';
import { ScreenState } from './screen_state.ts';
import { SoundItem } from './sound_item.ts';
import { useNavigator } from './ui/navigator.tsx';
import { useScreenState } from './ui/screen_host.tsx';
import { SoundGrid } from './ui/sound_grid.tsx';
import { unawaited } from './unawaited.ts';

export const EMPTY_FAVORITES_NOTICE =
  'You favorite list is empty. Go back and long press on buttons to add them to favorites.';

/** What the favorites screen shows: the grid of its items, or the empty-list notice. */
export type FavoritesContent = { kind: 'grid'; items: SoundItem[] } | { kind: 'empty' };

export class FavoriteWidgetState extends ScreenState {
  protected readonly menuLabel = 'Remove from Favorites';
  /** Made by the read that completed last; unset until the first read completes. */
  favoritesContent: FavoritesContent | null = null;
  /** The read the page follows: only its completion redraws the page. */
  private followedRead: Promise<void> | null = null;

  /** Every build starts a read of the favorites; the page follows the newest one. */
  override build(): void {
    const read = this.getSoundList();
    this.followedRead = read;
    const redrawIfFollowed = () => {
      if (this.followedRead === read) this.host.redraw();
    };
    read.then(redrawIfFollowed, redrawIfFollowed);
  }

  /** Reads the stored favorites and replaces the content with what they make. */
  async getSoundList(): Promise<void> {
    const favorites = await GlobalContainer.GetFavorites();
    this.favoritesContent =
      favorites && favorites.length > 0
        ? { kind: 'grid', items: favorites.map((fileName) => new SoundItem(fileName)) }
        : { kind: 'empty' };
  }

  contextMenuItemPressed(_action: string, fileName: string): void {
    this.host.closeTopmostRoute();
    unawaited(GlobalContainer.RemoveFavorite(fileName), 'removing a favorite');
    unawaited(this.getSoundList(), 'reading the favorites');
    this.rebuild();
  }
}

export function FavoritePage() {
  const state = useScreenState(() => new FavoriteWidgetState());
  const navigator = useNavigator();
  const content = state.favoritesContent;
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
            Favorites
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
            <Typography
              id={summaryId}
              className="empty-notice"
              component="p"
              sx={{ fontSize: GlobalContainer.FONT_SIZE }}
            >
              {EMPTY_FAVORITES_NOTICE}
            </Typography>
          </div>
        )}
      </main>
    </>
  );
}
