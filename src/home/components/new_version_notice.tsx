import Box from '@mui/material/Box';
import { blue } from '@mui/material/colors';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  isUpdateWaiting,
  restartIntoNewVersion,
  subscribeUpdateWaiting,
} from '../../common/util/app_update';
import { watchVisibility } from '../../common/util/page_visibility';
import { anySessionRunning, onSessionsChanged } from '../../common/util/running_sessions';

export const newVersionText = 'A new version is ready.';

/**
 * Offers the waiting version, only while no page of the app has a session running: a Restart
 * reloads every page, and a child's Test must never be thrown away by it.
 */
export function NewVersionNotice() {
  const isWaiting = useSyncExternalStore(subscribeUpdateWaiting, isUpdateWaiting, () => false);
  const [isRestartable, setRestartable] = useState(false);

  useEffect(() => {
    if (!isWaiting) return;
    let current = true;
    const ask = () =>
      void anySessionRunning().then((running) => current && setRestartable(!running));
    ask();
    const stopChanges = onSessionsChanged(ask);
    // A page that closed or crashed mid-session sends nothing, so ask again when shown.
    const stopVisibility = watchVisibility((hidden) => hidden || ask());
    return () => {
      current = false;
      stopChanges();
      stopVisibility();
    };
  }, [isWaiting]);

  if (!isWaiting || !isRestartable) return null;

  const onRestart = async () => {
    if (!(await restartIntoNewVersion())) setRestartable(false);
  };

  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        gap: 1,
        px: 2,
        py: 1,
        backgroundColor: '#ffffff',
        color: '#212121',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{newVersionText}</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void onRestart()}
        // Dark enough for white text at 4.5:1 with High Contrast off as well as on.
        sx={{
          minHeight: 48,
          fontWeight: 700,
          color: '#ffffff',
          backgroundColor: blue[800],
          '&:hover': { backgroundColor: blue[900] },
        }}
      >
        Restart
      </Button>
    </Box>
  );
}
