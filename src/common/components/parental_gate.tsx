/*
 * Renders a modal panel whose outcome leaves through a single `close` callback. Each keystroke
 * goes both to state, which drives the visible field, and to a ref, which Confirm reads. Cancel
 * closes at once with 'cancelled', while Confirm hands the typed text, the current year and the
 * minimum age to `checkYearOfBirth` and closes only when that returns a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { indigo } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { minimumAge } from '../constants/parental_gate_constant';
import { checkYearOfBirth, getCurrentYear, type GateResult } from '../util/year_of_birth';
import { paletteColor } from '../constants/app_palette';

/**
 * Asks an adult for a year of birth before an adult-only action. What is typed lives only in this
 * panel: it is never stored, logged or sent, and the field is emptied on every Confirm and Cancel.
 */
export function ParentalGate({ close }: { close: (result: GateResult) => void }) {
  // The function itself is passed, so the year is read once on mount and stays the same for every
  // Confirm while the panel is open.
  const [currentYear] = useState(getCurrentYear);
  const [fieldText, setFieldText] = useState('');
  // Stays undefined until the first change event, so Confirm on an untouched field passes
  // undefined, not an empty string, to the check.
  const yearOfBirthText = useRef<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);

  // The adult types at once: the field has the focus (and the numeric keyboard) on open.
  useEffect(() => field.current?.focus(), []);

  const onCancel = () => {
    setFieldText('');
    close('cancelled');
  };
  const onConfirm = () => {
    // Emptying the field by state fires no change event, so the ref still holds the typed text for
    // the check on the next line.
    setFieldText('');
    const result = checkYearOfBirth(yearOfBirthText.current, currentYear, minimumAge);
    // With no result the panel stays open with a blank field, ready for another entry.
    if (result) close(result);
  };

  return (
    <Box
      sx={{
        minHeight: '90dvh',
        mt: 2,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 26, color: indigo[500], mt: 2 }}>
        Adult Verification Needed
      </Typography>
      <Typography id="parental-gate-prompt" sx={{ fontWeight: 700, color: indigo[500] }}>
        Please ask an adult to enter their year of birth to continue
      </Typography>
      <TextField
        inputRef={field}
        autoComplete="off"
        value={fieldText}
        onChange={(event) => {
          setFieldText(event.target.value);
          yearOfBirthText.current = event.target.value;
        }}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            'aria-labelledby': 'parental-gate-prompt',
            style: {
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 28,
              color: paletteColor('gateText'),
            },
          },
        }}
        sx={{ width: '85%', maxWidth: 400, backgroundColor: '#ffffff' }}
      />
      <Box sx={{ width: '85%', maxWidth: 400, display: 'flex', gap: 2 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={onCancel}
          sx={{ flex: 1, minHeight: 48, backgroundColor: paletteColor('cancelGrey') }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{ flex: 1, minHeight: 48, backgroundColor: paletteColor('gateButton') }}
        >
          Confirm
        </Button>
      </Box>
      <Typography sx={{ color: paletteColor('alert'), whiteSpace: 'pre-line' }}>
        {"This information is not stored. \nIt's only for adult verification."}
      </Typography>
    </Box>
  );
}
