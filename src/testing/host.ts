import type { DialogSpec, NotificationBarSpec, ScreenHost } from '../screen_state.ts';

/** A screen host that records what the state asked of its screen. */
export class RecordingHost implements ScreenHost {
  alive = true;
  redraws = 0;
  dialogs: DialogSpec[] = [];
  bars: NotificationBarSpec[] = [];
  events: string[] = [];
  redraw(): void {
    this.redraws++;
    this.events.push('redraw');
  }
  showDialog(dialog: DialogSpec): Promise<void> {
    this.dialogs.push(dialog);
    this.events.push(`dialog: ${dialog.title}`);
    return Promise.resolve();
  }
  closeTopmostRoute(): void {
    this.events.push('close topmost route');
  }
  showNotificationBar(bar: NotificationBarSpec): void {
    this.bars.push(bar);
    this.events.push(`bar: ${bar.message}`);
  }
}
