// The home screen's state: the board, the page route to the favorites, the privacy policy
// link, the privacy settings where the law wants them, "STOP" and the home screen's
// action-menu entry.
import { AdConsent, type AdConsentOutcome } from '../../core/ad_consent.ts';
import { COULD_NOT_ADD_BAR, STORAGE_FULL_BAR } from '../favorites_failure.ts';
import { FavoritesNotKeptError } from '../../core/favorites_storage.ts';
import { GlobalContainer } from '../../core/global_container.ts';
import { platform } from '../../platform/current.ts';
import { stopPlayback } from '../../core/playback.ts';
import { ScreenState, type NotificationBarRequest, type ScreenRoute } from '../screen_state.ts';
import { SoundItem } from '../../core/sound_item.ts';
import { BAR_TOP_MARGIN } from '../../ui/theme_tokens.ts';

export const ADDED_TO_FAVORITES_BAR = (action: string): NotificationBarRequest => ({
  kind: 'added',
  message: `Successfully added as favorite (${action})`,
  durationMs: 850,
  marginTop: BAR_TOP_MARGIN,
});

/** Taps on a link closer together than this are one wish to open it: one tab, not two. */
export const LINK_REPEAT_MS = 1_000;

/** What the home screen draws. */
export interface HomeView {
  /** The board: one item per catalogue sound, in catalogue order. */
  readonly board: readonly SoundItem[];
  /** Whether the drawer offers "Privacy settings": only where the consent service asks for it. */
  readonly privacyOptionsRequired: boolean;
}

function makeBoard(): readonly SoundItem[] {
  return GlobalContainer.SOUND_FILES.map((fileName) => new SoundItem(fileName));
}

export class MyHomePageState extends ScreenState<HomeView> {
  protected readonly menuLabel = 'Add to Favorites';

  constructor() {
    super({ board: makeBoard(), privacyOptionsRequired: false });
  }

  get privacyOptionsRequired(): boolean {
    return this.get().privacyOptionsRequired;
  }

  /**
   * Makes the board from the catalogue, at once (the view draws it from the next snapshot);
   * completes with it, as the favorites screen's list completes with its items.
   */
  getSoundList(): Promise<readonly SoundItem[]> {
    const board = makeBoard();
    this.publish({ ...this.get(), board });
    return Promise.resolve(board);
  }

  /** The route that slides `screen` in from the right; the view draws whatever screen it is. */
  createRoute<Screen>(screen: Screen): ScreenRoute<Screen> {
    return { kind: 'page', render: () => screen };
  }

  private lastLaunch = { url: '', at: -Infinity };

  async launchURL(url: string): Promise<void> {
    const now = Date.now();
    if (url === this.lastLaunch.url && now - this.lastLaunch.at < LINK_REPEAT_MS) return;
    this.lastLaunch = { url, at: now };
    const opener = platform().urlOpener;
    if (await opener.canOpenUrl(url)) await opener.openUrl(url);
    else platform().console.error(`Could not open ${url}: nothing here opens that address`);
  }

  protected override consentGathered(outcome: AdConsentOutcome): void {
    if (outcome.privacyOptionsRequired === this.privacyOptionsRequired) return;
    this.publish({ ...this.get(), privacyOptionsRequired: outcome.privacyOptionsRequired });
  }

  /** "Privacy settings": the consent form again; a consent now given lets the ads start. */
  async showPrivacyOptionsForm(): Promise<void> {
    const outcome = await AdConsent.showPrivacyOptionsForm();
    this.consentGathered(outcome);
    if (outcome.canRequestAds) this.requestAds();
  }

  /** "STOP". */
  stop(): void {
    stopPlayback();
  }

  contextMenuItemPressed(action: string, fileName: string): void {
    this.host.closeTopmostRoute();
    // The confirmation waits for the save (a few milliseconds), so it never claims a favorite
    // the device does not hold.
    GlobalContainer.AddFavorite(fileName).then(
      () => this.host.showNotificationBar(ADDED_TO_FAVORITES_BAR(action)),
      (error: unknown) => {
        platform().console.error(`Could not add ${fileName} to favorites`, error);
        this.host.showNotificationBar(
          error instanceof FavoritesNotKeptError ? STORAGE_FULL_BAR : COULD_NOT_ADD_BAR,
        );
      },
    );
  }
}
