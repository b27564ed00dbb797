import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { formatDate, formatMoment } from '../../common/util/date_format';
import { useProfiles } from '../../profiles/utils/current_profile';
import { readDeviceChildren, thisDevice } from '../db/device_children';
import type { KeyedDevice } from '../models/sync_api_schema';
import { deviceLabel } from '../utils/device_label';
import { sharingSession, useSharing } from '../utils/sharing_session';

/**
 * A device's line: what it is called, then the children it brought ("Child's device 2: Leo").
 * The name stands alone in its own element, so it reads the same with or without children.
 */
function DeviceTitle({ name, names }: { name: string; names: readonly string[] }) {
  if (names.length === 0) return name;
  return (
    <>
      <span>{name}</span>
      {`: ${names.join(', ')}`}
    </>
  );
}

/**
 * The group's devices as the server knows them, each with the children it brought, when it last
 * shared and "Remove" (after the gate): any device, this one too, but the group's last grown-up's
 * device, which the server refuses.
 */
export function DeviceList({ confirm }: { confirm: () => Promise<boolean> }) {
  const [devices, setDevices] = useState<KeyedDevice[]>([]);
  const [problem, setProblem] = useState<string>();
  useSharing();
  // A device let in through a code dialog shows here without a visit of its own.
  const changed = sharingSession.devicesVersion;
  const [children, setChildren] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const profiles = useProfiles();
  const refresh = useCallback(() => {
    sharingSession.devices().then(setDevices, () => undefined);
  }, []);
  useEffect(refresh, [refresh, changed]);
  useEffect(() => {
    let live = true;
    readDeviceChildren().then(
      (read) => live && setChildren(read),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [profiles]);

  const remove = async (device: KeyedDevice) => {
    if (!(await confirm())) return;
    setProblem(await sharingSession.removeDevice(device.deviceId).catch(() => undefined));
    refresh();
  };

  const lines = devices.map((device, index) => {
    const name = deviceLabel(device, index);
    const isThis = device.deviceId === sharingSession.state?.deviceId;
    const brought = children.get(isThis ? thisDevice : device.deviceId) ?? [];
    return (
      <ListItem
        key={device.deviceId}
        secondaryAction={
          <Button aria-label={`Remove ${name}`} onClick={() => void remove(device)}>
            Remove
          </Button>
        }
      >
        <ListItemText
          primary={<DeviceTitle name={isThis ? `${name} (this one)` : name} names={brought} />}
          secondary={
            <>
              {`Added ${formatDate(new Date(device.createdAt))}`}
              {device.lastPushedAt && (
                <>
                  <br />
                  {`Last shared: ${formatMoment(new Date(device.lastPushedAt), new Date())}`}
                </>
              )}
            </>
          }
        />
      </ListItem>
    );
  });
  return (
    <>
      {lines}
      {problem && (
        <ListItem>
          <Typography role="alert">{problem}</Typography>
        </ListItem>
      )}
    </>
  );
}
