import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FitText } from '../../common/components/fit_text';

/** One coloured box of a result: a value in large white type over its caption or badge. */
export function ResultBox({
  value,
  caption,
  badge,
  backgroundColor,
  valueSize = 40,
}: {
  value: string;
  caption?: string;
  badge?: ReactNode;
  backgroundColor: string;
  valueSize?: number;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        backgroundColor,
        borderRadius: 2,
        px: 1,
        py: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        textAlign: 'center',
      }}
    >
      <FitText text={value} maxFontSize={valueSize} sx={{ fontWeight: 700 }} />
      {caption && (
        <FitText
          text={caption}
          maxFontSize={14}
          sx={{ fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)' }}
        />
      )}
      {badge}
    </Box>
  );
}
