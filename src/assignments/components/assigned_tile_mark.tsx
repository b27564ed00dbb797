import AssignmentIcon from '@mui/icons-material/Assignment';
import Box from '@mui/material/Box';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ModeOptionModel } from '../../mode/models/mode_option_model';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { assignableTableOf } from '../utils/assigned_facts';
import { setByTeacherText } from '../utils/assignment_text';
import { useAssignments } from '../utils/use_assignments';

const AssignedTables = createContext<ReadonlySet<number>>(new Set());

/** Reads the current child's assigned tables of one operation once for all its tiles. */
export function AssignedTablesScope({
  mathTypeId,
  children,
}: {
  mathTypeId: string;
  children: ReactNode;
}) {
  const assignments = useAssignments(useCurrentChild().id);
  const tables = useMemo(
    () => new Set(assignments?.find((each) => each.mathTypeId === mathTypeId)?.tables ?? []),
    [assignments, mathTypeId],
  );
  return <AssignedTables value={tables}>{children}</AssignedTables>;
}

function AssignedTileMark({ mathTypeId, option }: { mathTypeId: string; option: ModeOptionModel }) {
  const tables = useContext(AssignedTables);
  const table = assignableTableOf(mathTypeId, option);
  if (table === undefined || !tables.has(table)) return null;
  return (
    <Box
      role="img"
      aria-label={setByTeacherText}
      sx={{
        position: 'absolute',
        top: 4,
        right: 36,
        display: 'flex',
        color: '#6a1b9a',
        // The tile's button lies beneath: a tap on the mark opens the table too.
        pointerEvents: 'none',
      }}
    >
      <AssignmentIcon aria-hidden fontSize="small" />
    </Box>
  );
}

const decorations = new Map<string, (option: ModeOptionModel) => ReactNode>();

/**
 * The operation screen's tile mark of an assigned table, inside `AssignedTablesScope`; one
 * function per operation, so the tiles are not drawn again for a new one.
 */
export function assignedTileDecoration(mathTypeId: string): (option: ModeOptionModel) => ReactNode {
  let decoration = decorations.get(mathTypeId);
  if (!decoration) {
    decoration = (option) => <AssignedTileMark mathTypeId={mathTypeId} option={option} />;
    decorations.set(mathTypeId, decoration);
  }
  return decoration;
}
