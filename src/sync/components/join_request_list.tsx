/*
 * Shows the grown-up the devices asking to join and sends back the answer for each. A poll
 * replaces the whole list of requests every two seconds for as long as the component is mounted.
 * Answers are remembered separately by request id, and the list on screen is the polled one minus
 * the answered ones.
 */
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { WaitingJoin } from '../models/sync_api_schema';
import { offlineMessage, sharingSession, type JoinCandidate } from '../utils/sharing_session';
import { usePolling } from './use_polling';

/** Often enough that a request shows within three seconds of being sent. */
export const joinRequestPollMs = 2000;

/**
 * The devices asking to join while a code is shown, each with its name and key for the grown-up
 * to compare with the new device's screen, and "Allow" or "Deny".
 */
export function JoinRequestList() {
  const [requests, setRequests] = useState<JoinCandidate[]>([]);
  // Kept apart from requests because each poll overwrites that list, and a poll already under way
  // could bring an answered request back.
  const [answered, setAnswered] = useState<ReadonlySet<string>>(new Set());
  // One flag for all requests: while an answer is being sent, the buttons of every row are
  // disabled, so answers go out one at a time.
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string>();
  // It returns 'again' every time, as new devices may ask for as long as the code is shown.
  const poll = useCallback(async () => {
    setRequests(await sharingSession.joinRequests());
    return 'again' as const;
  }, []);
  usePolling(poll, joinRequestPollMs);

  const answer = async (request: WaitingJoin, allow: boolean) => {
    setBusy(true);
    setProblem(undefined);
    try {
      await (allow ? sharingSession.allow(request) : sharingSession.deny(request));
      // Reached only when the server call succeeded; after a failure the request stays listed and
      // can be answered again. A new Set is made because React skips a state update that gives it
      // the same object.
      setAnswered((before) => new Set(before).add(request.requestId));
    } catch {
      setProblem(offlineMessage);
    } finally {
      setBusy(false);
    }
  };

  // With requests A and B polled and A answered, only B is shown. Once both are answered the list
  // itself disappears, not just its rows.
  const shown = requests.filter((request) => !answered.has(request.requestId));
  return (
    <>
      {shown.length > 0 && (
        <List aria-label="Devices that want to join" sx={{ width: '100%' }}>
          {shown.map((request) => (
            <ListItem key={request.requestId} divider>
              <Stack spacing={0.5} sx={{ width: '100%' }}>
                <Typography sx={{ fontWeight: 700 }}>A device wants to join</Typography>
                <Typography>{request.name}</Typography>
                <Typography variant="body2">Device key: {request.deviceKey}</Typography>
                <Stack direction="row" spacing={1}>
                  <Button
                    variant="contained"
                    disabled={busy}
                    onClick={() => void answer(request, true)}
                  >
                    Allow
                  </Button>
                  <Button disabled={busy} onClick={() => void answer(request, false)}>
                    Deny
                  </Button>
                </Stack>
              </Stack>
            </ListItem>
          ))}
        </List>
      )}
      {problem && <Typography role="alert">{problem}</Typography>}
    </>
  );
}
