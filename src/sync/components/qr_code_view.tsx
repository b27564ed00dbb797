import { useMemo } from 'react';
import { qrPath } from '../utils/qr_matrix';

/** Four modules of light margin, which readers need to find the code. */
const quietZone = 4;

/**
 * A QR code drawn as SVG shapes in the page: the page's policy allows no data: images, and a
 * vector code stays sharp at any size.
 */
export function QrCodeView({ text, label }: { text: string; label: string }) {
  const { size, path } = useMemo(() => qrPath(text), [text]);
  const box = size + quietZone * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`${-quietZone} ${-quietZone} ${box} ${box}`}
      shapeRendering="crispEdges"
      // Never squeezed by a short dialog's column: the dialog scrolls instead.
      style={{
        width: '100%',
        maxWidth: 320,
        aspectRatio: '1',
        flexShrink: 0,
        background: '#ffffff',
      }}
    >
      <rect x={-quietZone} y={-quietZone} width={box} height={box} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
