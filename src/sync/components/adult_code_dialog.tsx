/*
 * Shows a warning and a button, then puts a QR code in the button's place once the gate is passed
 * and the session has made the text. The text is held only in this component's state, so closing
 * the dialog drops it.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { sharingSession } from '../utils/sharing_session';
import { QrCodeView } from './qr_code_view';
import { SharingDialog } from './sharing_dialog';

export const adultCodeWarning = "Anyone with this code can see every child's results.";

/**
 * The grown-up's code, after the warning and a second answer to the gate; shown only, never
 * copied, never sent.
 */
export function AdultCodeDialog({
  confirm,
  onClose,
}: {
  confirm: () => Promise<boolean>;
  onClose: () => void;
}) {
  const [text, setText] = useState<string>();
  const show = async () => {
    // A refused gate leaves the text unset, so the button stays and can be pressed again.
    if (await confirm()) setText(await sharingSession.adultCodeText());
  };
  return (
    <SharingDialog title="Add a Grown-up's Device" onClose={onClose}>
      <Typography role="alert">{adultCodeWarning}</Typography>
      {text ? (
        <QrCodeView text={text} label="QR code for a grown-up's device" />
      ) : (
        <Button variant="contained" onClick={() => void show()}>
          Show the Code
        </Button>
      )}
    </SharingDialog>
  );
}
