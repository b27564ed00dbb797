/*
 * Takes a code from the text field or the scanner and passes either one to the same join step,
 * which closes the dialog on success or shows the reason on failure. While a join runs, both
 * buttons are disabled.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { sharingSession } from '../utils/sharing_session';
import { QrScanner } from './qr_scanner';
import { SharingDialog } from './sharing_dialog';

/** Joins a group with the six digits typed, or a QR code read by the camera. */
export function JoinDialog({ onClose }: { onClose: () => void }) {
  // The field takes seven characters, so six digits fit with a space between, as in "123 456".
  const [code, setCode] = useState('');
  const [scanning, setScanning] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string>();

  const join = async (text: string) => {
    setBusy(true);
    // Takes the scanner off the page, so the scan button is back if the join fails.
    setScanning(false);
    const failure = await sharingSession.join(text);
    setBusy(false);
    // The session returns the problem as text, and nothing when the join worked.
    if (failure) setProblem(failure);
    else onClose();
  };

  return (
    <SharingDialog title="Join Sharing" onClose={onClose}>
      <TextField
        label="Code"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: 7 } }}
        fullWidth
      />
      <Button variant="contained" disabled={busy} onClick={() => void join(code)} fullWidth>
        Join
      </Button>
      {scanning ? (
        <QrScanner onScan={(text) => void join(text)} />
      ) : (
        <Button disabled={busy} onClick={() => setScanning(true)} fullWidth>
          Scan a QR Code
        </Button>
      )}
      {problem && <Typography role="alert">{problem}</Typography>}
    </SharingDialog>
  );
}
