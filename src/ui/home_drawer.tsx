// The home screen's side drawer: the title, the privacy policy link and, where the consent
// service says the law wants them, the privacy settings.
import PrivacyTipSharpIcon from '@mui/icons-material/PrivacyTipSharp';
import TextSnippetSharpIcon from '@mui/icons-material/TextSnippetSharp';
import {
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { LABELS } from '../board/home_screen.ts';

export function HomeDrawer({
  open,
  title,
  privacyOptionsRequired,
  onClose,
  onPrivacyPolicy,
  onPrivacySettings,
}: {
  open: boolean;
  title: string;
  privacyOptionsRequired: boolean;
  onClose: () => void;
  onPrivacyPolicy: () => void;
  onPrivacySettings: () => void;
}) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      // In the app's column, not at the window's edge.
      disablePortal
      slotProps={{ paper: { sx: { width: 280 }, 'aria-label': LABELS.drawerPanel } }}
    >
      <nav aria-label={LABELS.drawerNav}>
        <div className="drawer-header">
          <Typography component="p">{title}</Typography>
        </div>
        <List disablePadding>
          <ListItem disablePadding>
            <ListItemButton dense className="touch-target" onClick={onPrivacyPolicy}>
              <ListItemIcon>
                <TextSnippetSharpIcon />
              </ListItemIcon>
              <ListItemText primary={LABELS.privacyPolicy} />
            </ListItemButton>
          </ListItem>
          {privacyOptionsRequired && (
            <ListItem disablePadding>
              <ListItemButton dense className="touch-target" onClick={onPrivacySettings}>
                <ListItemIcon>
                  <PrivacyTipSharpIcon />
                </ListItemIcon>
                <ListItemText primary={LABELS.privacySettings} />
              </ListItemButton>
            </ListItem>
          )}
        </List>
      </nav>
    </Drawer>
  );
}
