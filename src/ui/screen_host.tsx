import { useLayoutEffect, useRef, useState } from 'react';
import type { ScreenHost, ScreenState } from '../screens/screen_state.ts';
import { AppDialog } from './later_views.tsx';
import { useNavigator } from './navigator.tsx';
import { useNotificationBar } from './notification_bar.tsx';
import { useStore } from './use_store.ts';

/**
 * Creates a screen's state once, sets it up and builds it when the screen first appears, and
 * disposes of it when the screen goes; returns the state and the view it publishes. React may
 * render, and in StrictMode mount, more often than that: the set-up still runs once.
 */
export function useScreenState<S extends ScreenState>(create: () => S): [S, ReturnType<S['get']>] {
  const navigator = useNavigator();
  const showBar = useNotificationBar();
  const [state] = useState(create);
  const view = useStore(state) as ReturnType<S['get']>;
  const setUp = useRef(false);
  useLayoutEffect(() => {
    const host: ScreenHost = {
      showDialog: (request) =>
        navigator.push({
          kind: 'dialog',
          render: (open, close) => <AppDialog request={request} open={open} close={close} />,
        }),
      closeTopmostRoute: () => {
        navigator.pop();
      },
      showNotificationBar: showBar,
    };
    const detach = state.attach(host);
    if (!setUp.current) {
      setUp.current = true;
      state.initState();
      state.build();
    }
    return detach;
    // The state lives exactly as long as the screen: set up once, disposed once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [state, view];
}
