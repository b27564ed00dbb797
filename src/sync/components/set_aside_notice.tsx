import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useStoreRead } from '../../common/util/use_store_read';
import { setAsideCounts } from '../db/kept_batches';
import type { SharingState } from '../models/sharing_state';
import { deviceLabel, setAsideText } from '../utils/device_label';
import { sharingSession } from '../utils/sharing_session';

async function readLines(groupId: string): Promise<string[]> {
  const [devices, counts] = await Promise.all([sharingSession.devices(), setAsideCounts(groupId)]);
  return devices.flatMap((device, index) => {
    const count = counts.get(device.deviceId) ?? 0;
    return count > 0 ? [setAsideText(count, deviceLabel(device, index))] : [];
  });
}

/**
 * One line for each device of the group whose batches were set aside here, so a grown-up can
 * remove it; read again after each round and each removal.
 */
export function SetAsideNotice({ state }: { state: SharingState }) {
  const read = useStoreRead(
    () => readLines(state.groupId),
    `${state.groupId} ${state.lastSharedAt ?? ''} ${sharingSession.devicesVersion}`,
  );
  if (read.kind !== 'read') return null;
  return read.value.map((line) => (
    <ListItem key={line}>
      <ListItemText primary={line} />
    </ListItem>
  ));
}
