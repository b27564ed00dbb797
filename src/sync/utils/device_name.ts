import { controlOrFormat, firstGraphemes, graphemeCount } from '../../profiles/utils/profile_name';

/** The longest name a device asks to join under, as the server takes it. */
export const maxDeviceNameLength = 40;
export const deviceNameMessage = `Please enter a name of 1 to ${maxDeviceNameLength} letters.`;

const suffix = "'s device";

/** "Leo's device": the current child's name, cut so that the whole still fits. */
export function defaultDeviceName(childName: string): string {
  let kept = graphemeCount(childName);
  let name = childName;
  while (kept > 0 && `${name}${suffix}`.length > maxDeviceNameLength) {
    name = firstGraphemes(childName, --kept).trimEnd();
  }
  return name === '' ? 'New device' : `${name}${suffix}`;
}

/** The name as it is sent (trimmed, NFC), by the characters children's names may hold. */
export function checkDeviceName(typed: string): string | undefined {
  const name = typed.trim().normalize('NFC');
  if (name.length < 1 || name.length > maxDeviceNameLength || controlOrFormat.test(name)) {
    return undefined;
  }
  return name;
}
