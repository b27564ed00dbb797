import Box from '@mui/material/Box';

// Catalogue records name their pictures by asset path ("assets/images/…svg").
const assetUrls = import.meta.glob<string>('/assets/images/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function assetUrl(asset: string): string | undefined {
  return assetUrls[`/${asset}`];
}

/** Draws a one-colour SVG asset in the colour given at run time. */
export function SignPicture({
  asset,
  color,
  size,
}: {
  asset: string;
  color: string;
  size: number | string;
}) {
  const url = assetUrl(asset);
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color,
        maskImage: url ? `url("${url}")` : undefined,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}
