/*
 * Lets a device ask to join a group and then waits for the grown-up's answer. JoinDialog takes a
 * code, typed or scanned, and passes it with the checked name to the session, which gives back
 * either a problem or a pending join. While a join is pending, WaitingForAnswer replaces the form
 * and polls the session. Being let in closes the dialog; any other end clears the pending join, so
 * the form returns with the message under it.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { checkDeviceName, defaultDeviceName, deviceNameMessage } from '../utils/device_name';
import { sharingSession, type PendingJoin } from '../utils/sharing_session';
import { QrScanner } from './qr_scanner';
import { SharingDialog } from './sharing_dialog';
import { usePolling } from './use_polling';

/** How often the waiting device asks whether the grown-up answered. */
export const joinAnswerPollMs = 2000;

/** The two keys both screens show while the grown-up decides, and the asking for the answer. */
function WaitingForAnswer({
  pending,
  onJoined,
  onEnded,
}: {
  pending: PendingJoin;
  onJoined: () => void;
  onEnded: (message: string) => void;
}) {
  // Memoised so that the poll keeps its identity until the join or a callback changes. It returns
  // 'again' while the grown-up has not answered and 'done' after calling exactly one of the two
  // callbacks.
  const poll = useCallback(async () => {
    const progress = await sharingSession.checkJoin(pending);
    if (progress.state === 'waiting') return 'again' as const;
    if (progress.state === 'joined') onJoined();
    else onEnded(progress.message);
    return 'done' as const;
  }, [pending, onJoined, onEnded]);
  usePolling(poll, joinAnswerPollMs);
  return (
    <>
      <Typography>Key: {pending.groupKey}</Typography>
      <Typography>Device key: {pending.deviceKey}</Typography>
      <Typography>Check that the grown-up&apos;s screen shows the same keys.</Typography>
      <Typography variant="body2" role="status">
        Waiting for the grown-up&apos;s answer…
      </Typography>
    </>
  );
}

/**
 * Asks to join a group with the six digits typed, or a QR code read by the camera, under a name
 * the grown-up will see; then waits for the grown-up to allow it.
 */
export function JoinDialog({ onClose }: { onClose: () => void }) {
  const child = useCurrentChild();
  // The default name is worked out on the first render only, so later renders do not overwrite
  // what was typed.
  const [name, setName] = useState(() => defaultDeviceName(child.name));
  const [code, setCode] = useState('');
  const [scanning, setScanning] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string>();
  const [pending, setPending] = useState<PendingJoin>();
  // Kept stable because WaitingForAnswer's poll depends on it. Clearing pending brings back the
  // form with the name and code still filled in, since both live in this component.
  const ended = useCallback((message: string) => {
    setPending(undefined);
    setProblem(message);
  }, []);

  // Serves the Join button and the scanner alike: text is either the typed digits or the whole
  // content of the QR code.
  const join = async (text: string) => {
    // Takes the scanner off the screen before any check, so a refused name also ends scanning and
    // the message appears beside the ordinary form.
    setScanning(false);
    // The checked name is what gets sent, not the raw field. A name of blanks alone yields
    // undefined and stops here, before the server is asked.
    const checked = checkDeviceName(name);
    if (checked === undefined) {
      setProblem(deviceNameMessage);
      return;
    }
    setBusy(true);
    // An old message goes before the new attempt, so it cannot be taken for its result.
    setProblem(undefined);
    const started = await sharingSession.join(text, checked);
    setBusy(false);
    // The answer holds either a problem or a pending join, and the presence of the 'problem' key
    // tells which.
    if ('problem' in started) setProblem(started.problem);
    else setPending(started.pending);
  };

  return (
    <SharingDialog title="Join Sharing" onClose={onClose}>
      {pending ? (
        <WaitingForAnswer pending={pending} onJoined={onClose} onEnded={ended} />
      ) : (
        <>
          <TextField
            label="Device name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
            fullWidth
          />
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
        </>
      )}
      {problem && <Typography role="alert">{problem}</Typography>}
    </SharingDialog>
  );
}
