// Transient bars at the top of the screen: shown over it without blocking it, gone by
// themselves when their time is up, or earlier when swiped up.
import FavoriteIcon from '@mui/icons-material/Favorite';
import HeartBrokenIcon from '@mui/icons-material/HeartBroken';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import { Paper, Slide, Typography } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { NotificationBarRequest } from '../screen_state.ts';

const ICONS = {
  touchApp: TouchAppOutlinedIcon,
  favorite: FavoriteIcon,
  heartBroken: HeartBrokenIcon,
} as const;
const SWIPE_DISMISS_PX = 24;

type Show = (bar: NotificationBarRequest) => void;
const BarContext = createContext<Show>(() => {});

export function useNotificationBar(): Show {
  return useContext(BarContext);
}

interface LiveBar {
  id: number;
  request: NotificationBarRequest;
}

export function NotificationBarHost({ children }: { children: ReactNode }) {
  const [bars, setBars] = useState<LiveBar[]>([]);
  const nextId = useRef(1);
  const show = useCallback<Show>((request) => {
    const id = nextId.current++;
    setBars((live) => [...live, { id, request }]);
  }, []);
  const remove = useCallback((id: number) => {
    setBars((live) => live.filter((bar) => bar.id !== id));
  }, []);
  return (
    <BarContext.Provider value={show}>
      {children}
      <div className="notification-layer">
        {bars.map((bar) => (
          <NotificationBar key={bar.id} request={bar.request} onGone={() => remove(bar.id)} />
        ))}
      </div>
    </BarContext.Provider>
  );
}

function NotificationBar({
  request,
  onGone,
}: {
  request: NotificationBarRequest;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const swipeStart = useRef<number | null>(null);
  // The display time counts from the moment the bar is shown.
  useEffect(() => {
    const timer = setTimeout(() => setOpen(false), request.durationMs);
    return () => clearTimeout(timer);
  }, [request.durationMs]);
  const Icon = ICONS[request.icon];
  const handlers = useMemo(
    () => ({
      onPointerDown: (event: React.PointerEvent) => {
        swipeStart.current = event.clientY;
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: React.PointerEvent) => {
        if (swipeStart.current !== null && swipeStart.current - event.clientY > SWIPE_DISMISS_PX) {
          swipeStart.current = null;
          setOpen(false);
        }
      },
      onPointerUp: () => {
        swipeStart.current = null;
      },
    }),
    [],
  );
  return (
    <Slide direction="down" in={open} appear onExited={onGone} timeout={{ enter: 250, exit: 200 }}>
      <Paper
        role="status"
        aria-live="polite"
        elevation={6}
        square
        className="notification-bar"
        data-tone={request.backgroundColor ? 'light' : undefined}
        style={{
          marginTop: request.marginTop,
          backgroundColor: request.backgroundColor,
          borderLeftColor: request.indicatorColor,
        }}
        {...handlers}
      >
        <Icon aria-hidden style={{ fontSize: 28, color: request.iconColor }} />
        <Typography component="span" className="notification-message">
          {request.message}
        </Typography>
      </Paper>
    </Slide>
  );
}
