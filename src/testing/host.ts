import type { DialogRequest, NotificationBarRequest, ScreenHost } from '../screen_state.ts';

/** A screen host that records what the state asked of its screen. */
export class RecordingHost implements ScreenHost {
  alive = true;
  redraws = 0;
  dialogs: DialogRequest[] = [];
  bars: NotificationBarRequest[] = [];
  events: string[] = [];
  redraw(): void {
    this.redraws++;
    this.events.push('redraw');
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
