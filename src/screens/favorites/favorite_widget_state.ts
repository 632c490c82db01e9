// The favorites screen's state: every build reads the stored favorites anew, and the
// screen's action-menu entry removes one.
import { COULD_NOT_REMOVE_BAR } from '../favorites_failure.ts';
import { GlobalContainer } from '../../core/global_container.ts';
import { platform } from '../../platform/current.ts';
import { ScreenState } from '../screen_state.ts';
import { SoundItem } from '../../core/sound_item.ts';
import { unawaited } from '../../core/unawaited.ts';

/** What the favorites screen shows: the grid of its items, or the empty-list notice. */
export type FavoritesContent =
  { readonly kind: 'grid'; readonly items: readonly SoundItem[] } | { readonly kind: 'empty' };

/** What the favorites screen draws. */
export interface FavoritesView {
  /** The content as the page last drew it; unset until the first read completes. */
  readonly favoritesContent: FavoritesContent | null;
}

export class FavoriteWidgetState extends ScreenState<FavoritesView> {
  protected readonly menuLabel = 'Remove from Favorites';
  /** Made by the read that completed last; unset until the first read completes. */
  private content: FavoritesContent | null = null;
  /** The read the page follows: only its completion redraws the page. */
  private followedRead: Promise<readonly SoundItem[]> | null = null;

  constructor() {
    super({ favoritesContent: null });
  }

  get favoritesContent(): FavoritesContent | null {
    return this.content;
  }

  /** Every build starts a read of the favorites; the page follows the newest one. */
  override build(): void {
    const read = this.getSoundList();
    this.followedRead = read;
    const redrawIfFollowed = () => {
      if (this.followedRead === read) this.publish({ favoritesContent: this.content });
    };
    read.then(redrawIfFollowed, (error: unknown) => {
      // The page goes on showing what it had; the console says why nothing new came.
      platform().console.error('Unhandled error in reading the favorites', error);
      redrawIfFollowed();
    });
  }

  /**
   * Reads the stored favorites and replaces the content with what they make; completes with
   * their items (none for the empty-list notice).
   */
  async getSoundList(): Promise<readonly SoundItem[]> {
    const favorites = await GlobalContainer.GetFavorites();
    const items = (favorites ?? []).map((fileName) => new SoundItem(fileName));
    this.content = items.length > 0 ? { kind: 'grid', items } : { kind: 'empty' };
    return items;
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
