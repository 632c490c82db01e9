import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';

/** The action menu's one entry: a full-width row that runs `onSelected` when chosen. */
export function ContextMenu({ label, onSelected }: { label: string; onSelected: () => void }) {
  return (
    <List className="context-menu" disablePadding>
      <ListItem disablePadding>
        <ListItemButton className="context-menu-entry" onClick={onSelected}>
          <ListItemText primary={label} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
