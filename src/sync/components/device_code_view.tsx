import Typography from '@mui/material/Typography';
import type { DeviceCode } from '../utils/sharing_session';
import { QrCodeView } from './qr_code_view';

/** A code as the new (child's or grown-up's) device takes it: six digits to type, a QR code to scan, the group's key. */
export function DeviceCodeView({ made, device }: { made: DeviceCode; device: string }) {
  return (
    <>
      <Typography>On the {device} device, choose Join Sharing and enter:</Typography>
      <Typography
        aria-label={`Code ${made.code}`}
        sx={{ fontSize: 40, fontWeight: 700, letterSpacing: 6 }}
      >
        {made.code}
      </Typography>
      <QrCodeView text={made.qrText} label={`QR code for a ${device} device`} />
      <Typography variant="body2">Key: {made.fingerprint}</Typography>
    </>
  );
}
