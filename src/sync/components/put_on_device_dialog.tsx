import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';

export const putOnDeviceTitle = 'Put on a Device';
export const noChildDeviceText = "The group has no other child's device.";

/** A device of the group as the Sharing section names it, with the children it made. */
export interface NamedDevice {
  deviceId: string;
  label: string;
  children: readonly string[];
}

/**
 * The children's devices a child may be put on, each a button named as the Sharing section
 * names it ("Child's device 2: Leo, Mia"); choosing one closes with it.
 */
export function PutOnDeviceDialog({
  devices,
  problem,
  close,
}: {
  devices: readonly NamedDevice[];
  /** Why the group's devices could not be read, if they could not. */
  problem: string | undefined;
  close: (deviceId: string | undefined) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{putOnDeviceTitle}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        {problem || devices.length === 0 ? (
          <Typography role="status" sx={{ px: 2 }}>
            {problem ?? noChildDeviceText}
          </Typography>
        ) : (
          <List>
            {devices.map((device) => {
              const title =
                device.children.length > 0
                  ? `${device.label}: ${device.children.join(', ')}`
                  : device.label;
              return (
                <ListItem key={device.deviceId} disablePadding>
                  <ListItemButton onClick={() => close(device.deviceId)} sx={{ minHeight: 48 }}>
                    <ListItemText primary={title} sx={{ overflowWrap: 'anywhere' }} />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)} sx={{ minHeight: 48, color: '#424242' }}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}
