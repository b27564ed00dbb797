import { useSyncExternalStore } from 'react';
import { useStoreRead } from '../../common/util/use_store_read';
import { assignmentChanges, readAssignments, subscribeAssignments } from '../db/assignment_store';
import type { Assignment } from '../models/assignment';

/** The child's assignments, read again whenever one changes; nothing until they are read. */
export function useAssignments(childId: string): readonly Assignment[] | undefined {
  const changes = useSyncExternalStore(subscribeAssignments, assignmentChanges);
  const read = useStoreRead(() => readAssignments(childId), `${childId}#${changes}`);
  return read.kind === 'read' ? read.value : undefined;
}
