// The notification registration each screen makes when it is set up: the permission request,
// the subscription to the registered settings, and the push token.
import { platform } from '../platform/current.ts';
import type { MessagingClient, RegisteredSettings } from '../platform/ports.ts';
import { unawaited } from './unawaited.ts';

function logRegisteredSettings(registered: RegisteredSettings): void {
  platform().console.log(`Settings registered: ${String(registered)}`);
}

/** Registers for notifications; `tokenArrived` runs when the push token has come. */
export function registerForNotifications(
  messagingClient: MessagingClient,
  tokenArrived: () => void,
): void {
  unawaited(
    messagingClient.requestPermission({
      sound: true,
      alert: true,
      badge: true,
      provisional: true,
    }),
    'requesting notification permission',
  );
  // The subscription outlives the screen, so it must not hold on to the screen's state.
  messagingClient.onSettingsRegistered(logRegisteredSettings);
  // The token itself is never logged, shown or kept: its arrival only rebuilds the screen.
  unawaited(
    messagingClient.getToken().then(() => tokenArrived()),
    'requesting the push token',
  );
}
