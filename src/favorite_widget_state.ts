// The favorites screen's state: every build reads the stored favorites anew, and the
// screen's action-menu entry removes one.
import { COULD_NOT_REMOVE_BAR } from './favorites_failure.ts';
import { GlobalContainer } from './global_container.ts';
import { platform } from './platform/current.ts';
import { ScreenState } from './screen_state.ts';
import { SoundItem } from './sound_item.ts';
import { unawaited } from './unawaited.ts';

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
    read.then(redrawIfFollowed, (error: unknown) => {
      // The page goes on showing what it had; the console says why nothing new came.
      platform().console.error('Unhandled error in reading the favorites', error);
      redrawIfFollowed();
    });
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
    // Reads wait for the change before them, so the list read here is what the device holds:
    // without the sound, or with it still when the removal could not be saved.
    GlobalContainer.RemoveFavorite(fileName).catch((error: unknown) => {
      platform().console.error(`Could not remove ${fileName} from favorites`, error);
      this.host.showNotificationBar(COULD_NOT_REMOVE_BAR);
    });
    unawaited(this.getSoundList(), 'reading the favorites');
    this.rebuild();
  }
}
