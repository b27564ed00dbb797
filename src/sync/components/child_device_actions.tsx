/*
 * Renders the buttons that put the current child on another child's device or take it off one.
 * readChildDevices gathers the child's stored id, its placements and the named devices; the
 * component reads it once for display and again when the dialog is about to open. Both kinds of
 * button end in record, which writes the placement, asks for a sharing round and raises a counter.
 * That counter is part of the read's key, so the buttons follow what was just recorded.
 */
import DevicesIcon from '@mui/icons-material/Devices';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAdultAction } from '../../common/components/use_adult_check';
import { useNavigator } from '../../common/navigation/navigator_context';
import { useStoreRead } from '../../common/util/use_store_read';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { storedChildId } from '../../profiles/db/profile_data_config';
import { useCurrentChild } from '../../profiles/utils/current_child';
import {
  readChildPlacements,
  recordPlacement,
  type ChildPlacements,
} from '../db/placement_records';
import { readDeviceChildren } from '../db/device_children';
import { deviceLabel } from '../utils/device_label';
import { requestSharingRound } from '../utils/sharing_rounds';
import { offlineMessage, sharingSession } from '../utils/sharing_session';
import { PutOnDeviceDialog, putOnDeviceTitle, type NamedDevice } from './put_on_device_dialog';
import { WideActionButton } from '../../common/components/wide_action_button';

export const takeOffTitle = 'Take Off the Device';

interface ChildDevices {
  childId: string;
  placements: ChildPlacements;
  /** The group's children's devices, named; nothing when the server could not be asked. */
  devices: NamedDevice[] | undefined;
}

/** The child as stored, where it stands, and the group's children's devices by their names. */
async function readChildDevices(id: string): Promise<ChildDevices> {
  // The stored id has to come first, because the placements are looked up by it and record later
  // writes under the same id.
  const childId = await storedChildId(await SQLiteDatabaseUtil.db.getDatabase(), id);
  // Only the device list may fail quietly: it becomes undefined, which putOn reports as being
  // offline. A failure of either other read rejects the whole call.
  const [placements, listed, children] = await Promise.all([
    readChildPlacements(childId),
    sharingSession.devices().catch(() => undefined),
    readDeviceChildren(),
  ]);
  // The index is the place in the full list, grown-ups' devices included, so labels match the
  // Sharing section. With a grown-up's device first and a child's second, the child's has index 1
  // and is called "Child's device 2". Filtering before labelling would shift the numbers.
  const devices = listed?.flatMap((device, index) =>
    device.kind === 'child'
      ? [
          {
            deviceId: device.deviceId,
            label: deviceLabel(device, index),
            children: children.get(device.deviceId) ?? [],
          },
        ]
      : [],
  );
  return { childId, placements, devices };
}

/**
 * "Put on a Device" for the current child, and "Take Off the Device" for each device it is on,
 * each behind the parental gate. The device hears of it in the round asked for at once.
 */
export function ChildDeviceActions() {
  const child = useCurrentChild();
  const navigator = useNavigator();
  const afterAdult = useAdultAction();
  const [changes, setChanges] = useState(0);
  const read = useStoreRead(() => readChildDevices(child.id), `${child.id}/${changes}`);
  const seen = read.kind === 'read' ? read.value : undefined;

  // The placement is stored before the round is requested, so the round can carry it. The count is
  // raised last, when a new read will find the change.
  const record = async (childId: string, deviceId: string, placed: boolean) => {
    await recordPlacement(childId, deviceId, placed, new Date());
    requestSharingRound();
    setChanges((count) => count + 1);
  };

  const putOn = async () => {
    // Read again: the group may have changed since the screen opened.
    const { childId, placements, devices } = await readChildDevices(child.id);
    // Leaves out the device that made the child and those it is already on. An unread list gives
    // no choices, and the dialog then shows the offline message instead of saying there are none.
    const choices = (devices ?? []).filter(
      (device) =>
        device.deviceId !== placements.maker && !placements.placedOn.includes(device.deviceId),
    );
    const chosen = await navigator.showDialog<string | undefined>(
      (close) => (
        <PutOnDeviceDialog
          devices={choices}
          problem={devices ? undefined : offlineMessage}
          close={close}
        />
      ),
      { label: putOnDeviceTitle },
    );
    // Cancel closes with undefined, so nothing is recorded.
    if (chosen) await record(childId, chosen, true);
  };

  // Falls back to "a device" when the list could not be read or no longer holds this id, so the
  // child can still be taken off.
  const labelOf = (deviceId: string) =>
    seen?.devices?.find((device) => device.deviceId === deviceId)?.label ?? 'a device';

  return (
    <>
      <WideActionButton startIcon={<DevicesIcon />} onClick={afterAdult(putOn)}>
        {putOnDeviceTitle}
      </WideActionButton>
      {seen?.placements.placedOn.map((deviceId) => (
        <div key={deviceId}>
          <WideActionButton
            aria-label={`${takeOffTitle}: ${labelOf(deviceId)}`}
            onClick={afterAdult(() => record(seen.childId, deviceId, false))}
          >
            {takeOffTitle}
          </WideActionButton>
          <Typography variant="body2" sx={{ mt: 0.5, color: 'inherit', textAlign: 'center' }}>
            {`On ${labelOf(deviceId)}`}
          </Typography>
        </div>
      ))}
    </>
  );
}
