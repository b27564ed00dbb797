import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { sharingSession, type DeviceCode } from '../utils/sharing_session';
import { DeviceCodeView } from './device_code_view';
import { JoinRequestList } from './join_request_list';
import { SharingDialog } from './sharing_dialog';

/**
 * A fresh code for a child's device: the six digits to type, and the QR code to scan; the
 * devices that ask with it wait here for the grown-up's answer.
 */
export function ChildCodeDialog({ onClose }: { onClose: () => void }) {
  const [pairing, setPairing] = useState<DeviceCode>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    sharingSession.childPairing().then(
      (made) => live && setPairing(made),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <SharingDialog title="Add a Child's Device" onClose={onClose}>
      {failed && <Typography role="alert">No code now. Try again later.</Typography>}
      {pairing && (
        <>
          <DeviceCodeView made={pairing} device="child's" />
          <JoinRequestList />
        </>
      )}
    </SharingDialog>
  );
}
