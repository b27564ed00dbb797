import { useStoreRead } from '../../common/util/use_store_read';
import { useProfiles } from '../../profiles/utils/current_profile';
import { readChildrenPlacedHere } from '../db/placement_records';

const none: ReadonlySet<string> = new Set();

/**
 * On a child's device of a group, the children a grown-up's device placed here, read again as
 * the children change; none elsewhere.
 */
export function usePlacedChildren(onChildDevice: boolean): ReadonlySet<string> {
  const profiles = useProfiles();
  const key = profiles.map((profile) => profile.id).join(' ');
  const read = useStoreRead(readChildrenPlacedHere, key, onChildDevice);
  return onChildDevice && read.kind === 'read' ? read.value : none;
}
