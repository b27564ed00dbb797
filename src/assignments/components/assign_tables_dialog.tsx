/*
 * Lets an adult pick an operation, tick its tables, and save them for one child or everyone, or
 * clear what is set. The `assignments` prop is a snapshot: it fills the ticks on opening and at
 * each change of operation, while `tables` holds the unsaved edits. Every write goes through
 * `run`, which blocks further writes while one is under way and closes the dialog once it
 * succeeds.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useState } from 'react';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { clearAssignment, saveAssignment, saveAssignmentForEveryone } from '../db/assignment_store';
import type { Assignment } from '../models/assignment';
import { assignableOptions } from '../utils/assigned_facts';

export const assignTablesTitle = 'Assign Tables';

/**
 * An operation and the tables to set one child, or every child of the device. The operation's
 * assignment shows ticked when the dialog opens on it or turns to it; "Clear Assignment" takes
 * the child's away.
 */
export function AssignTablesDialog({
  childId,
  initialMathTypeId,
  assignments,
  close,
}: {
  /**
   * Must be the id as stored, because saving and clearing match it exactly.
   */
  childId: string;
  /**
   * Only the starting choice; a later change of this prop does not move the radio.
   */
  initialMathTypeId: string;
  /** The child's assignments as the dialog opens. */
  assignments: readonly Assignment[];
  /**
   * Called by Cancel and after a successful write. It may be passed a click event or the write's
   * result, so it should ignore its arguments.
   */
  close: () => void;
}) {
  // An operation without an assignment gives an empty set, which leaves every box unticked. Each
  // call builds a new set, so edits never reach the prop.
  const tablesOf = (mathTypeId: string) =>
    new Set(assignments.find((each) => each.mathTypeId === mathTypeId)?.tables ?? []);
  const [mathTypeId, setMathTypeId] = useState(initialMathTypeId);
  const [tables, setTables] = useState<ReadonlySet<number>>(() => tablesOf(initialMathTypeId));
  // Disables the three writing buttons during a write, so a double press cannot send it twice;
  // Cancel stays usable.
  const [busy, setBusy] = useState(false);
  const operationLabel = useId();
  // Looks at what was stored on opening, not at the current ticks: unticking every box still
  // leaves "Clear Assignment" available.
  const assigned = tablesOf(mathTypeId).size > 0;
  // The set keeps the order of ticking, for example [10, 2]; the store puts the tables in order
  // when it saves.
  const assignment = { mathTypeId, tables: [...tables] };

  // Returns a click handler, so `work` starts on the press and not while rendering. After success
  // `busy` stays true, as the dialog is closing anyway.
  const run = (work: () => Promise<unknown>) => () => {
    setBusy(true);
    // A failed store leaves the dialog open as it was, to try again.
    work().then(close, () => setBusy(false));
  };

  const toggle = (table: number) =>
    setTables((before) => {
      // React skips a state update that returns the same object, so the change is made on a copy.
      const next = new Set(before);
      // `delete` returns false when the table was not in the set, and only then is it added: from
      // {2, 5}, toggling 5 gives {2}, and toggling 10 then gives {2, 10}.
      if (!next.delete(table)) next.add(table);
      return next;
    });

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{assignTablesTitle}</DialogTitle>
      <DialogContent>
        <FormControl>
          <FormLabel id={operationLabel}>Operation</FormLabel>
          <RadioGroup
            row
            aria-labelledby={operationLabel}
            value={mathTypeId}
            onChange={(event) => {
              setMathTypeId(event.target.value);
              // Ticks not yet saved for the previous operation are dropped here. The event's value
              // is used because `mathTypeId` still holds the old operation until the next render.
              setTables(tablesOf(event.target.value));
            }}
          >
            {MathTypeConstant.mathTypes.map((type) => (
              <FormControlLabel
                key={type.id}
                value={type.id}
                control={<Radio />}
                label={type.name}
              />
            ))}
          </RadioGroup>
        </FormControl>
        <FormControl component="fieldset" sx={{ mt: 1, display: 'block' }}>
          <FormLabel component="legend">Tables</FormLabel>
          <FormGroup
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(8rem, 1fr))' }}
          >
            {assignableOptions(mathTypeId).map((option, index) => (
              <FormControlLabel
                key={option.title}
                label={option.title}
                control={
                  <Checkbox checked={tables.has(index + 1)} onChange={() => toggle(index + 1)} />
                }
              />
            ))}
          </FormGroup>
        </FormControl>
      </DialogContent>
      <DialogActions
        sx={{
          px: 3,
          pb: 2,
          display: 'grid',
          // Two buttons a row where they fit, one on a narrow phone.
          gridTemplateColumns: 'repeat(auto-fit, minmax(8.5rem, 1fr))',
          gap: 1,
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        <Button onClick={close} sx={{ minHeight: 48, color: '#424242' }}>
          Cancel
        </Button>
        <Button
          disabled={busy || !assigned}
          onClick={run(() => clearAssignment(childId, mathTypeId))}
          sx={{ minHeight: 48, color: '#b71c1c' }}
        >
          Clear Assignment
        </Button>
        <Button
          variant="outlined"
          disabled={busy || tables.size === 0}
          onClick={run(() => saveAssignmentForEveryone(assignment, new Date()))}
          sx={{ minHeight: 48, color: '#1565c0' }}
        >
          Assign to Everyone
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy || tables.size === 0}
          onClick={run(() => saveAssignment(childId, assignment, new Date()))}
          sx={{ minHeight: 48, backgroundColor: '#1565c0' }}
        >
          Assign
        </Button>
      </DialogActions>
    </>
  );
}
