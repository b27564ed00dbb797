import type { GroupDevice } from '../models/sync_api_schema';

/** How the Sharing section names a device: its kind and its place in the group's list. */
export function deviceLabel(device: Pick<GroupDevice, 'kind'>, index: number): string {
  return `${device.kind === 'adult' ? "Grown-up's device" : "Child's device"} ${index + 1}`;
}

/** The line that tells a grown-up a device sent batches this device would not merge. */
export function setAsideText(count: number, deviceName: string): string {
  return count === 1
    ? `1 batch from ${deviceName} was set aside.`
    : `${count} batches from ${deviceName} were set aside.`;
}
