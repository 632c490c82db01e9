import { Typography } from '@mui/material';

/** The action menu's one entry: plain text that runs `onSelected` when tapped. */
export function ContextMenu({ label, onSelected }: { label: string; onSelected: () => void }) {
  return (
    <div className="context-menu">
      <Typography
        component="span"
        role="button"
        tabIndex={0}
        className="context-menu-entry touch-target"
        onClick={onSelected}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onSelected();
          }
        }}
      >
        {label}
      </Typography>
    </div>
  );
}
