import type {
  DialogRequest,
  NotificationBarRequest,
  ScreenHost,
  ScreenState,
} from '../screens/screen_state.ts';

/** A screen host that records what the state asked of its screen. */
export class RecordingHost implements ScreenHost {
  redraws = 0;
  dialogs: DialogRequest[] = [];
  bars: NotificationBarRequest[] = [];
  events: string[] = [];
  /** Draws again at every view `state` publishes, as the screen's view does. */
  follow(state: ScreenState): this {
    state.subscribe(() => {
      this.redraws++;
      this.events.push('redraw');
    });
    return this;
  }
  showDialog(dialog: DialogRequest): Promise<void> {
    this.dialogs.push(dialog);
    this.events.push(`dialog: ${dialog.title}`);
    return Promise.resolve();
  }
  closeTopmostRoute(): void {
    this.events.push('close topmost route');
  }
  showNotificationBar(bar: NotificationBarRequest): void {
    this.bars.push(bar);
    this.events.push(`bar: ${bar.message}`);
  }
}
