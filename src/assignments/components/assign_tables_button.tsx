/*
 * Puts a button on screen that leads from a press, through the adult check, to the dialog for
 * setting tables. Only after the check does `open` settle which child is meant, read that child's
 * assignments and hand both to the dialog. The dialog then does its own saving and clearing.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import { useAdultAction } from '../../common/components/use_adult_check';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { storedChildId } from '../../profiles/db/profile_data_config';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { readAssignments } from '../db/assignment_store';
import { AssignTablesDialog, assignTablesTitle } from './assign_tables_dialog';
import { WideActionButton } from '../../common/components/wide_action_button';

/** Opens "Assign Tables" for the current child on `mathType`, behind the parental gate. */
export function AssignTablesButton({ mathType }: { mathType: MathTypeModel }) {
  const navigator = useNavigator();
  const child = useCurrentChild();
  const afterAdult = useAdultAction();
  // The id must be settled before the dialog gets it: reads fall back to the first child for an
  // unknown id, but `saveAssignment` matches the id exactly and would keep nothing.
  const open = async () => {
    // The child as stored: an id read before start-up ended names the first child, as every read.
    const childId = await storedChildId(await SQLiteDatabaseUtil.db.getDatabase(), child.id);
    // Read afresh at each opening, since the dialog takes its ticks from this list and does not
    // follow later changes.
    const assignments = await readAssignments(childId);
    await navigator.showDialog<true>(
      (close) => (
        <AssignTablesDialog
          childId={childId}
          initialMathTypeId={mathType.id}
          assignments={assignments}
          close={() => close(true)}
        />
      ),
      { label: assignTablesTitle },
    );
  };
  return (
    <WideActionButton startIcon={<AssignmentIcon />} onClick={afterAdult(open)}>
      {assignTablesTitle}
    </WideActionButton>
  );
}
