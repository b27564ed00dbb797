import { formatDate } from '../../common/util/date_format';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useCallback, useEffect, useState } from 'react';
import type { GroupDevice } from '../models/sync_api_schema';
import { deviceLabel } from '../utils/device_label';
import { sharingSession } from '../utils/sharing_session';

/** The group's devices as the server knows them, each with "Remove" (after the gate). */
export function DeviceList({ confirm }: { confirm: () => Promise<boolean> }) {
  const [devices, setDevices] = useState<GroupDevice[]>([]);
  const refresh = useCallback(() => {
    sharingSession.devices().then(setDevices, () => undefined);
  }, []);
  useEffect(refresh, [refresh]);

  const remove = async (device: GroupDevice) => {
    if (!(await confirm())) return;
    await sharingSession.removeDevice(device.deviceId).catch(() => undefined);
    refresh();
  };

  return devices.map((device, index) => {
    const name = deviceLabel(device, index);
    const isThis = device.deviceId === sharingSession.state?.deviceId;
    return (
      <ListItem
        key={device.deviceId}
        secondaryAction={
          isThis ? undefined : (
            <Button aria-label={`Remove ${name}`} onClick={() => void remove(device)}>
              Remove
            </Button>
          )
        }
      >
        <ListItemText
          primary={isThis ? `${name} (this one)` : name}
          secondary={`Added ${formatDate(new Date(device.createdAt))}`}
        />
      </ListItem>
    );
  });
}
