import { useLayoutEffect, useState } from 'react';
import type { ScreenHost, ScreenState } from '../screen_state.ts';
import { AppDialog } from './later_views.tsx';
import { useNavigator } from './navigator.tsx';
import { useNotificationBar } from './notification_bar.tsx';

/**
 * Creates a screen's state once, sets it up when the screen appears, builds it, and disposes
 * of it when the screen goes. React may render more often than that; only a state's own
 * rebuild requests build it again.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const navigator = useNavigator();
  const showBar = useNotificationBar();
  const [state] = useState(create);
  const [, setFrame] = useState(0);
  useLayoutEffect(() => {
    let alive = true;
    const host: ScreenHost = {
      get alive() {
        return alive;
      },
      redraw: () => {
        if (alive) setFrame((frame) => frame + 1);
      },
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
    state.attach(host);
    state.initState();
    state.build();
    return () => {
      alive = false;
      state.dispose();
    };
    // The state lives exactly as long as the screen: set up once, disposed once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
