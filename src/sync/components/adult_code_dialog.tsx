import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { sharingSession, type DeviceCode } from '../utils/sharing_session';
import { DeviceCodeView } from './device_code_view';
import { JoinRequestList } from './join_request_list';
import { SharingDialog } from './sharing_dialog';

export const adultCodeWarning =
  "Allow only devices you know: a grown-up's device can see every child's results.";

/**
 * The grown-up's code, after the warning and a second answer to the gate. It holds no key: the
 * group's keys go only to a device the grown-up allows here.
 */
export function AdultCodeDialog({
  confirm,
  onClose,
}: {
  confirm: () => Promise<boolean>;
  onClose: () => void;
}) {
  const [made, setMade] = useState<DeviceCode>();
  const [failed, setFailed] = useState(false);
  const show = async () => {
    if (!(await confirm())) return;
    setFailed(false);
    await sharingSession.adultPairing().then(setMade, () => setFailed(true));
  };
  return (
    <SharingDialog title="Add a Grown-up's Device" onClose={onClose}>
      <Typography role="alert">{adultCodeWarning}</Typography>
      {made ? (
        <>
          <DeviceCodeView made={made} device="grown-up's" />
          <JoinRequestList />
        </>
      ) : (
        <Button variant="contained" onClick={() => void show()}>
          Show the Code
        </Button>
      )}
      {failed && <Typography role="alert">No code now. Try again later.</Typography>}
    </SharingDialog>
  );
}
