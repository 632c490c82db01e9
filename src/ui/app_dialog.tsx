// Renders the dialogs the screen states ask for: the action menu and plain alerts.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useCallback, useEffect, useId, useRef } from 'react';
import { ContextMenu } from '../context_menu.tsx';
import type { DialogSpec } from '../screen_state.ts';
import { focusTopScreen } from './navigator.tsx';

export function AppDialog({
  spec,
  open,
  close,
}: {
  spec: DialogSpec;
  open: boolean;
  close: () => void;
}) {
  const titleId = useId();
  const dismissible = spec.kind === 'contextMenu';
  // The action menu knows the sound button it belongs to, even where a touch gave it no focus.
  const returnFocus = spec.kind === 'contextMenu' ? spec.returnFocus : undefined;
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
      <DialogTitle id={titleId}>{spec.title}</DialogTitle>
      <DialogContent className={spec.kind === 'contextMenu' ? 'dialog-menu-body' : undefined}>
        {spec.kind === 'contextMenu' ? (
          <ContextMenu label={spec.label} onSelected={spec.onSelected} />
        ) : (
          <DialogContentText>{spec.message}</DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button className="touch-target" onClick={close}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
