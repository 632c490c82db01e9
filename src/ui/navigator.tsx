// The navigation stack: the home screen at the bottom, pages and dialogs pushed over it.
// Pages slide in from the right and out again; the page below does not move. Every route is
// also a browser history entry, so the browser's back (and a phone's back action) pops it.
import {
  Fragment,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { NotificationBarHost } from './notification_bar.tsx';

export const PAGE_TRANSITION_MS = 300;
/** The standard ease curve. */
export const PAGE_TRANSITION_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface PageRoute {
  kind: 'page';
  render: () => ReactNode;
}

export interface DialogRoute {
  kind: 'dialog';
  /** Renders the dialog; `open` turns false when the route is being closed. */
  render: (open: boolean, close: () => void) => ReactNode;
}

export type Route = PageRoute | DialogRoute;

interface Entry {
  id: number;
  route: Route;
  closing: boolean;
  closed: () => void;
  /** What had focus when the route was pushed: a page gives focus back to it when it goes. */
  returnFocus: HTMLElement | null;
}

export interface NavigatorApi {
  /** Pushes a route; completes when it has been popped again. */
  push(route: Route): Promise<void>;
  /** Pops the topmost route; false when only the home screen is left. */
  pop(): boolean;
  /** How many routes lie over the home screen. */
  depth(): number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside the Navigator');
  return api;
}

const DIALOG_EXIT_MS = 225;

export function Navigator({
  home,
  onBackAtHome,
}: {
  home: ReactNode;
  /** The back action with nothing left to pop (a phone leaves the app). */
  onBackAtHome?: () => void;
}) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const live = useRef<Entry[]>([]);
  const nextId = useRef(1);
  // History entries we removed ourselves: their popstate must not pop a second route.
  const ownBacks = useRef(0);

  const commit = useCallback((next: Entry[]) => {
    live.current = next;
    setEntries(next);
  }, []);

  const removeEntry = useCallback(
    (id: number) => {
      commit(live.current.filter((entry) => entry.id !== id));
    },
    [commit],
  );

  const popTop = useCallback((): boolean => {
    const open = live.current.filter((entry) => !entry.closing);
    const top = open.at(-1);
    if (!top) return false;
    commit(live.current.map((entry) => (entry === top ? { ...entry, closing: true } : entry)));
    const delay = top.route.kind === 'page' ? PAGE_TRANSITION_MS : DIALOG_EXIT_MS;
    setTimeout(() => {
      removeEntry(top.id);
      top.closed();
    }, delay);
    return true;
  }, [commit, removeEntry]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push(route) {
        return new Promise<void>((resolve) => {
          const focused = document.activeElement;
          const entry: Entry = {
            id: nextId.current++,
            route,
            closing: false,
            closed: resolve,
            returnFocus:
              focused instanceof HTMLElement && focused !== document.body ? focused : null,
          };
          commit([...live.current, entry]);
          window.history.pushState({ zimbletoneRoute: entry.id }, '');
        });
      },
      pop() {
        if (!popTop()) return false;
        ownBacks.current++;
        window.history.back();
        return true;
      },
      depth: () => live.current.filter((entry) => !entry.closing).length,
    }),
    [commit, popTop],
  );

  useEffect(() => {
    const onPopState = () => {
      if (ownBacks.current > 0) {
        ownBacks.current--;
        return;
      }
      popTop();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [popTop]);

  // Escape is the back action for a keyboard (dialogs take it themselves while open).
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = live.current.filter((entry) => !entry.closing).at(-1);
      if (top?.route.kind === 'page') api.pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [api]);

  const backAction = useCallback(() => {
    if (!api.pop()) onBackAtHome?.();
  }, [api, onBackAtHome]);
  useEffect(() => {
    backActions.add(backAction);
    return () => {
      backActions.delete(backAction);
    };
  }, [backAction]);

  const topPage = entries.filter((entry) => entry.route.kind === 'page' && !entry.closing).at(-1);
  return (
    <NavigatorContext.Provider value={api}>
      <div
        className="route"
        inert={topPage ? true : undefined}
        aria-hidden={topPage ? true : undefined}
      >
        <NotificationBarHost>{home}</NotificationBarHost>
      </div>
      {/* Routes render through callbacks that pop the stack later, never during render. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {entries.map((entry) =>
        entry.route.kind === 'page' ? (
          <SlidingPage
            key={entry.id}
            closing={entry.closing}
            covered={entry !== topPage && !entry.closing}
            returnFocus={entry.returnFocus}
          >
            <NotificationBarHost>{entry.route.render()}</NotificationBarHost>
          </SlidingPage>
        ) : (
          <Fragment key={entry.id}>{entry.route.render(!entry.closing, () => api.pop())}</Fragment>
        ),
      )}
    </NavigatorContext.Provider>
  );
}

const backActions = new Set<() => void>();

/** Runs the back action of the app's navigator (a phone's back button). */
export function goBack(): void {
  for (const action of backActions) action();
}

/**
 * Puts focus on the heading of the screen on top, for when the control that should get it back
 * has gone (a favorite removed through its own menu).
 */
export function focusTopScreen(): void {
  const screens = [...document.querySelectorAll<HTMLElement>('.route:not([inert])')];
  screens.at(-1)?.querySelector<HTMLElement>('.screen-heading')?.focus({ preventScroll: true });
}

function SlidingPage({
  children,
  closing,
  covered,
  returnFocus,
}: {
  children: ReactNode;
  closing: boolean;
  covered: boolean;
  returnFocus: HTMLElement | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: PAGE_TRANSITION_MS,
      easing: PAGE_TRANSITION_EASING,
    });
  }, []);
  useLayoutEffect(() => {
    if (!closing) return;
    // The screen below is usable again from this commit on: focus goes back to what opened us.
    if (returnFocus?.isConnected && !returnFocus.closest('[inert]')) {
      returnFocus.focus({ preventScroll: true });
    } else if (ref.current?.contains(document.activeElement)) {
      focusTopScreen();
    }
    ref.current?.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: PAGE_TRANSITION_MS,
      easing: PAGE_TRANSITION_EASING,
      fill: 'forwards',
    });
  }, [closing, returnFocus]);
  return (
    <div
      ref={ref}
      className="route route-page"
      data-closing={closing || undefined}
      inert={closing || covered ? true : undefined}
      aria-hidden={closing || covered ? true : undefined}
    >
      {children}
    </div>
  );
}
