/*
 * Asks the session for one pairing when it opens, then shows the digits, the QR code and the key
 * from that same answer, or a message if the request fails. Until the answer comes, the dialog has
 * just its title and Done.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { sharingSession, type ChildPairing } from '../utils/sharing_session';
import { QrCodeView } from './qr_code_view';
import { SharingDialog } from './sharing_dialog';

/** A fresh code for a child's device: the six digits to type, and the QR code to scan. */
export function ChildCodeDialog({ onClose }: { onClose: () => void }) {
  const [pairing, setPairing] = useState<ChildPairing>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Closing the dialog early runs the cleanup below, which turns this off, so an answer or
    // failure that comes late is dropped and sets no state.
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
          <Typography>On the child&apos;s device, choose Join Sharing and enter:</Typography>
          <Typography
            aria-label={`Code ${pairing.code}`}
            sx={{ fontSize: 40, fontWeight: 700, letterSpacing: 6 }}
          >
            {pairing.code}
          </Typography>
          <QrCodeView text={pairing.qrText} label="QR code for a child's device" />
          <Typography variant="body2">Key: {pairing.fingerprint}</Typography>
        </>
      )}
    </SharingDialog>
  );
}
