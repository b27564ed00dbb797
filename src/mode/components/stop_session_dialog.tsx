/*
 * Supplies the contents of a dialog that asks whether to leave a running session. It keeps no
 * state and renders no dialog frame: each button reports its choice through `close`, and whoever
 * shows it acts on the answer.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ModeModel } from '../models/mode_model';
import { paletteColor } from '../../common/constants/app_palette';

export type StopSessionChoice = 'stop' | 'continue';

export function StopSessionDialog({
  mathType,
  mode,
  close,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  /**
   * Receives 'stop' or 'continue' from the button tapped; nothing else in this component calls it.
   */
  close: (choice: StopSessionChoice) => void;
}) {
  // Both buttons come from this one helper, so they differ in label, colour and choice alone. With
  // the alert text 'Practicing' the labels read 'Stop Practicing' and 'Continue Practicing'.
  const button = (label: string, color: string, choice: StopSessionChoice) => (
    <Button
      variant="contained"
      disableElevation
      onClick={() => close(choice)}
      sx={{ backgroundColor: color, color: '#ffffff', fontWeight: 700, minHeight: 48, px: 2 }}
    >
      {label}
    </Button>
  );
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700, color: mathType.primaryShade }}>
        {`${mode.alertText} is In Progress`}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'center', color: 'grey.600' }}>
          Confirm what do you want to do.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, pb: 2 }}>
        {button(`Stop ${mode.alertText}`, paletteColor('wrong'), 'stop')}
        {button(`Continue ${mode.alertText}`, paletteColor('right'), 'continue')}
      </DialogActions>
    </>
  );
}
