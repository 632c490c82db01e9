// Renders the dialogs the screen states ask for: the action menu and plain alerts.
import {
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  alpha,
  styled,
} from '@mui/material';
import { useCallback, useEffect, useId, useRef } from 'react';
import { ContextMenu } from './context_menu.tsx';
import type { DialogRequest } from '../screens/screen_state.ts';
import { focusTopScreen } from './navigator.tsx';
import { appVar } from './theme_tokens.ts';

/**
 * A dialog's text button, drawn as the library's text `Button` in the primary colour draws it,
 * at the look's density. (That component carries a loading spinner the app never shows.)
 */
const TextButton = styled(ButtonBase)(({ theme }) => ({
  ...theme.typography.button,
  fontSize: appVar('textButton-fontSize'),
  minWidth: 64,
  padding: `${appVar('textButton-paddingY')} ${appVar('textButton-paddingX')}`,
  borderRadius: theme.shape.borderRadius,
  color: theme.palette.primary.main,
  transition: theme.transitions.create(
    ['background-color', 'box-shadow', 'border-color', 'color'],
    {
      duration: theme.transitions.duration.short,
    },
  ),
  '@media (hover: hover)': {
    '&:hover': {
      backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    },
  },
}));

export function AppDialog({
  request,
  open,
  close,
}: {
  request: DialogRequest;
  open: boolean;
  close: () => void;
}) {
  const titleId = useId();
  const dismissible = request.kind === 'contextMenu';
  // The action menu knows the sound button it belongs to, even where a touch gave it no focus.
  const returnFocus = request.kind === 'contextMenu' ? request.returnFocus : undefined;
  const focusGivenBack = useRef(false);
  const giveFocusBack = useCallback(() => {
    if (!returnFocus || focusGivenBack.current) return;
    focusGivenBack.current = true;
    if (returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
    else focusTopScreen();
  }, [returnFocus]);
  // At the end of the fade, or when the route goes first (a busy phone can run its timer early).
  useEffect(() => giveFocusBack, [giveFocusBack]);
  return (
    <Dialog
      open={open}
      // One width whatever the title, narrow enough for a 320 px screen.
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      disableRestoreFocus={Boolean(returnFocus)}
      slotProps={{
        transition: { onExited: giveFocusBack },
      }}
      // A tap outside closes the action menu but never the reward alert; back closes both.
      onClose={(_event, reason) => {
        if (dismissible || reason !== 'backdropClick') close();
      }}
    >
      <DialogTitle id={titleId}>{request.title}</DialogTitle>
      <DialogContent className={request.kind === 'contextMenu' ? 'dialog-menu-body' : undefined}>
        {request.kind === 'contextMenu' ? (
          // The entry acts once: a tap that lands while the dialog fades out does nothing.
          <ContextMenu
            label={request.label}
            onSelected={() => {
              if (open) request.onSelected();
            }}
          />
        ) : (
          <DialogContentText>{request.message}</DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <TextButton className="touch-target" focusRipple onClick={close}>
          OK
        </TextButton>
      </DialogActions>
    </Dialog>
  );
}
