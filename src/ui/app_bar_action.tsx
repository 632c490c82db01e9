import { ButtonBase, IconButton, type ButtonBaseProps, type IconButtonProps } from '@mui/material';
import { useMemo, useState } from 'react';

export interface LeaveHandlers {
  onBlur: () => void;
  onMouseLeave: () => void;
}

/**
 * For an MUI button that stays on screen a long time without rendering again (the home
 * screen's app bar: the home page does not render when a page over it opens or closes).
 * Whenever focus or the pointer leaves such a button, MUI sets its ripple and focus-ring state
 * even when there is nothing to stop; React keeps each of those no-op updates queued on the
 * button, with the event that caused it, until the button next renders. Rendering the button
 * once at that moment lets React drop them, so they do not pile up with every visit of the
 * favorites screen or every tap that moves focus away.
 */
export function useRenderOnLeave(): LeaveHandlers {
  const [, setLeaves] = useState(0);
  return useMemo(() => {
    // A task later: MUI stops the ripple a microtask after the event, and that update must be
    // queued before the render that drops it.
    const render = () => {
      setTimeout(() => setLeaves((leaves) => leaves + 1), 0);
    };
    return { onBlur: render, onMouseLeave: render };
  }, []);
}

/** An icon button of the home app bar (see `useRenderOnLeave`). */
export function AppBarIconButton(props: IconButtonProps) {
  return <IconButton {...props} {...useRenderOnLeave()} />;
}

/**
 * A text button of the home app bar (see `useRenderOnLeave`). It is pressed, hovered and focused
 * the way the bar's icon buttons are: a ripple from its centre, inside a pill rather than a
 * hard rectangle around the word.
 */
export function AppBarButtonBase({
  sx,
  ...props
}: Omit<ButtonBaseProps, 'sx'> & { sx?: Record<string, unknown> }) {
  return (
    <ButtonBase
      centerRipple
      focusRipple
      {...props}
      sx={{ ...iconButtonPress, ...sx }}
      {...useRenderOnLeave()}
    />
  );
}

// The icon button's hover tint is the theme's hover colour.
const iconButtonPress = {
  borderRadius: '999px',
  '&:hover': {
    backgroundColor: 'action.hover',
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
} as const;
