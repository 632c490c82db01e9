// Transient bars at the top of a screen: shown over it without blocking it, gone by themselves
// when their time is up, or earlier when swiped up. Each screen has its own layer, so a bar
// leaves with the screen that showed it.
import FavoriteIcon from '@mui/icons-material/Favorite';
import HeartBrokenIcon from '@mui/icons-material/HeartBroken';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import { Paper, Slide, Typography } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { NotificationBarKind, NotificationBarRequest } from '../screens/screen_state.ts';
import { notificationBar } from './theme_tokens.ts';
import { swallowTheReleaseClick } from '../board/board_press.ts';

interface BarLook {
  icon: typeof FavoriteIcon;
  iconColor: string;
  /** Background of the bar; the theme's default when absent. */
  backgroundColor?: string;
  indicatorColor: string;
}

/** How each kind of bar looks: the hint in blue, a new favorite in red, a failure in amber. */
const LOOKS: Record<NotificationBarKind, BarLook> = {
  hint: { icon: TouchAppOutlinedIcon, iconColor: '#64B5F6', indicatorColor: '#64B5F6' },
  added: {
    icon: FavoriteIcon,
    iconColor: '#FFFFFF',
    backgroundColor: '#E57373',
    indicatorColor: '#E57373',
  },
  failure: { icon: HeartBrokenIcon, iconColor: '#FFB74D', indicatorColor: '#FFB74D' },
};
/** How far a finger must move up from a bar to close it. */
export const SWIPE_DISMISS_PX = 24;

type Show = (bar: NotificationBarRequest) => void;
const BarContext = createContext<Show>(() => {});

export function useNotificationBar(): Show {
  return useContext(BarContext);
}

interface LiveBar {
  id: number;
  request: NotificationBarRequest;
}

/** A bar on screen, as the swipe finds it. */
interface Placed {
  element: HTMLElement;
  dismiss: () => void;
}

/** The screen's bars, drawn over `children`, which stay usable beneath them. */
export function NotificationBarHost({ children }: { children: ReactNode }) {
  const [bars, setBars] = useState<LiveBar[]>([]);
  const nextId = useRef(1);
  const layer = useRef<HTMLDivElement>(null);
  const placed = useRef(new Map<number, Placed>());
  const show = useCallback<Show>((request) => {
    const id = nextId.current++;
    setBars((live) => [...live, { id, request }]);
  }, []);
  const remove = useCallback((id: number) => {
    setBars((live) => live.filter((bar) => bar.id !== id));
  }, []);
  const place = useCallback((id: number, bar: Placed | null) => {
    if (bar) placed.current.set(id, bar);
    else placed.current.delete(id);
  }, []);
  const showing = bars.length > 0;
  useEffect(() => {
    if (!showing) return;
    return watchSwipes(layer, placed);
  }, [showing]);
  return (
    <BarContext.Provider value={show}>
      {children}
      <div className="notification-layer" ref={layer}>
        {bars.map((bar) => (
          <NotificationBar
            key={bar.id}
            id={bar.id}
            request={bar.request}
            place={place}
            onGone={() => remove(bar.id)}
          />
        ))}
      </div>
    </BarContext.Provider>
  );
}

/**
 * The bars take no pointer events, so a tap or a long press reaches the control beneath. A
 * press that starts on a bar and moves up is the swipe that closes it: it closes the newest bar
 * under the finger, scrolls nothing, and is no tap on what lies beneath.
 */
function watchSwipes(
  layer: RefObject<HTMLDivElement | null>,
  placed: RefObject<Map<number, Placed>>,
): () => void {
  let swipe: { pointerId: number; startY: number; bar: Placed | null } | null = null;
  const barAt = (x: number, y: number): Placed | null => {
    const screen = layer.current?.parentElement;
    // A covered screen's bars are out of reach, like the rest of that screen.
    if (!screen || screen.closest('[inert]')) return null;
    const hits = [...placed.current.values()].filter(({ element }) => {
      const box = element.getBoundingClientRect();
      return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    });
    return hits.at(-1) ?? null;
  };
  const onDown = (event: PointerEvent) => {
    swipe = null;
    // Only presses on this screen: a dialog or an ad over it keeps its own.
    const screen = layer.current?.parentElement;
    if (!(event.target instanceof Node) || !screen?.contains(event.target)) return;
    const bar = barAt(event.clientX, event.clientY);
    if (bar) swipe = { pointerId: event.pointerId, startY: event.clientY, bar };
  };
  // Once the bar has gone, the rest of the press is still the swipe's.
  const moved = (y: number) => {
    if (!swipe?.bar || swipe.startY - y < SWIPE_DISMISS_PX) return;
    swipe.bar.dismiss();
    swipe.bar = null;
    swallowTheReleaseClick();
  };
  const onMove = (event: PointerEvent) => {
    if (swipe?.pointerId === event.pointerId) moved(event.clientY);
  };
  // A finger moving up from a bar would scroll the board; the bar's swipe takes it instead.
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!swipe || !touch) return;
    if (touch.clientY <= swipe.startY && event.cancelable) event.preventDefault();
    else if (touch.clientY > swipe.startY) swipe = null;
  };
  const onEnd = (event: PointerEvent) => {
    if (swipe?.pointerId === event.pointerId) swipe = null;
  };
  const capture = { capture: true } as const;
  const touchOptions = { capture: true, passive: false } as const;
  window.addEventListener('pointerdown', onDown, capture);
  window.addEventListener('pointermove', onMove, capture);
  window.addEventListener('pointerup', onEnd, capture);
  window.addEventListener('pointercancel', onEnd, capture);
  window.addEventListener('touchmove', onTouchMove, touchOptions);
  return () => {
    window.removeEventListener('pointerdown', onDown, capture);
    window.removeEventListener('pointermove', onMove, capture);
    window.removeEventListener('pointerup', onEnd, capture);
    window.removeEventListener('pointercancel', onEnd, capture);
    window.removeEventListener('touchmove', onTouchMove, touchOptions);
  };
}

function NotificationBar({
  id,
  request,
  place,
  onGone,
}: {
  id: number;
  request: NotificationBarRequest;
  place: (id: number, bar: Placed | null) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const element = useRef<HTMLDivElement>(null);
  // The display time counts from the moment the bar is shown.
  useEffect(() => {
    const timer = setTimeout(() => setOpen(false), request.durationMs);
    return () => clearTimeout(timer);
  }, [request.durationMs]);
  useEffect(() => {
    if (!open || !element.current) return;
    place(id, { element: element.current, dismiss: () => setOpen(false) });
    return () => place(id, null);
  }, [id, open, place]);
  const look = LOOKS[request.kind];
  const Icon = look.icon;
  const light = look.backgroundColor !== undefined;
  return (
    <Slide direction="down" in={open} appear onExited={onGone} timeout={{ enter: 250, exit: 200 }}>
      <Paper
        ref={element}
        role="status"
        aria-live="polite"
        elevation={6}
        square
        className="notification-bar"
        sx={{
          mt: `${request.marginTop}px`,
          bgcolor: look.backgroundColor ?? notificationBar.background,
          color: light ? notificationBar.textOnLight : notificationBar.text,
          borderLeftColor: look.indicatorColor,
        }}
      >
        <Icon aria-hidden style={{ fontSize: 28, color: look.iconColor }} />
        <Typography component="span" className="notification-message">
          {request.message}
        </Typography>
      </Paper>
    </Slide>
  );
}
