// The navigation stack: the home screen at the bottom, pages and dialogs pushed over it.
// Pages slide in from the right and out again; the page below does not move. Every route is
// also a browser history entry that carries the stack's depth, so the browser's back (and a
// phone's back action) pops it, and a move through history always ends with both agreeing.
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
import { createStore } from '../core/store.ts';
import { unawaited } from '../core/unawaited.ts';
import { platform } from '../platform/current.ts';
import type { Platform } from '../platform/ports.ts';
import { useLatest } from './use_latest.ts';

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

/** Something a screen draws itself (the drawer) that the back action closes first. */
export interface LayerRoute {
  kind: 'layer';
  /** Closes what the screen drew; the route is gone already. */
  close: () => void;
}

export type Route = PageRoute | DialogRoute | LayerRoute;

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
  /** Closes `route` if it is the open route on top; anything else (closing already) is left. */
  dismiss(route: Route): void;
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
/** Over the whole screen, above the screens and below the dialogs; it keeps focus where it is. */
const LEAVING_SHIELD = { position: 'fixed', inset: 0 } as const;
const DEPTH_KEY = 'zimbletoneDepth';

/** The stack depth a history entry was made at: 0 for the home screen and pages not ours. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

export function Navigator({
  home,
  onBackAtHome,
}: {
  home: ReactNode;
  /** The back action with nothing left to pop (a phone goes to the background). */
  onBackAtHome?: () => void;
}) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const live = useRef<Entry[]>([]);
  const nextId = useRef(1);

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

  const openEntries = () => live.current.filter((entry) => !entry.closing);

  /** Closes an open entry, without touching history. */
  const close = useCallback(
    (top: Entry) => {
      if (top.route.kind === 'layer') {
        removeEntry(top.id);
        top.route.close();
        top.closed();
        return;
      }
      commit(live.current.map((entry) => (entry === top ? { ...entry, closing: true } : entry)));
      const delay = top.route.kind === 'page' ? PAGE_TRANSITION_MS : DIALOG_EXIT_MS;
      setTimeout(() => {
        removeEntry(top.id);
        top.closed();
      }, delay);
    },
    [commit, removeEntry],
  );

  /** Closes the top entry and takes its history entry away. */
  const closeTopAndHistory = useCallback(
    (top: Entry) => {
      close(top);
      // Its popstate then finds the stack at the entry's depth already and does nothing more.
      window.history.back();
    },
    [close],
  );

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
          window.history.pushState({ [DEPTH_KEY]: openEntries().length }, '');
        });
      },
      pop() {
        const top = openEntries().at(-1);
        if (!top) return false;
        closeTopAndHistory(top);
        return true;
      },
      dismiss(route) {
        const top = openEntries().at(-1);
        if (top?.route === route) closeTopAndHistory(top);
      },
      depth: () => openEntries().length,
    }),
    [commit, closeTopAndHistory],
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const open = openEntries();
      if (depth < open.length) {
        // Back (one step or several): close what lies above the entry reached.
        for (const entry of open.slice(depth).reverse()) close(entry);
      } else if (depth > open.length) {
        // Forward to a route that is closed for good: history goes back to where the app is.
        window.history.go(open.length - depth);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [close]);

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
    hearBackButton();
    backActions.update((actions) => [...actions, backAction]);
    return () => backActions.update((actions) => actions.filter((action) => action !== backAction));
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
          <Fragment key={entry.id}>
            <SlidingPage
              closing={entry.closing}
              covered={entry !== topPage && !entry.closing}
              returnFocus={entry.returnFocus}
            >
              <NotificationBarHost>{entry.route.render()}</NotificationBarHost>
            </SlidingPage>
            {/* A page on its way out takes every tap until it is gone: a second tap on its
                back arrow would otherwise land on whatever the slide has uncovered. */}
            {entry.closing && (
              <div
                className="route-leaving"
                style={LEAVING_SHIELD}
                onMouseDown={(event) => event.preventDefault()}
              />
            )}
          </Fragment>
        ) : entry.route.kind === 'dialog' ? (
          // A dialog closes itself only: a second tap while it fades out closes nothing else.
          <Fragment key={entry.id}>
            {entry.route.render(!entry.closing, () => api.dismiss(entry.route))}
          </Fragment>
        ) : null,
      )}
    </NavigatorContext.Provider>
  );
}

/**
 * While `open`, what the screen draws (the drawer) is a route of its own: the back action, the
 * browser's back among them, closes it first by calling `close`.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const closeNow = useLatest(close);
  useEffect(() => {
    if (!open) return;
    const layer: LayerRoute = { kind: 'layer', close: () => closeNow.current() };
    unawaited(navigator.push(layer), 'the drawer');
    // Closed by its own means (a tap outside, Escape): its history entry goes too.
    return () => navigator.dismiss(layer);
  }, [open, navigator, closeNow]);
}

/** The back actions of the navigators on screen (the app has one). */
const backActions = createStore<readonly (() => void)[]>([]);
// The platform's back button cannot be let go of, so each platform is asked to report it once.
const heard = new WeakSet<Platform>();

/** The platform's back button runs `goBack`, from the first navigator on. */
function hearBackButton(): void {
  const current = platform();
  if (heard.has(current)) return;
  heard.add(current);
  current.onBackButton(goBack);
}

/**
 * The entry the app starts on is the home screen's, whatever an earlier run left in it. Set
 * before the app first renders: a screen asked for on the page's own board opens in that
 * render, and its entry must come after this one.
 */
export function startHistory(): void {
  window.history.replaceState({ [DEPTH_KEY]: 0 }, '');
}

/** Runs the back action of the app's navigator (a phone's back button). */
export function goBack(): void {
  for (const action of backActions.get()) action();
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
