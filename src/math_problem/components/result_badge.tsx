import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import { paletteColor } from '../../common/constants/app_palette';

/** The small light circle under a count: a green check for right, a red cross for wrong. */
export function ResultBadge({ correct }: { correct: boolean }) {
  const Icon = correct ? CheckIcon : CloseIcon;
  return (
    <Box
      role="img"
      aria-label={correct ? 'correct' : 'wrong'}
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        backgroundColor: paletteColor('fadedWhite'),
        color: correct ? paletteColor('right') : paletteColor('wrong'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </Box>
  );
}
