import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { paletteColor } from '../../common/constants/app_palette';
import './result_box.css';

/** The small light circle under a count: a green check for right, a red cross for wrong. */
export function ResultBadge({ correct }: { correct: boolean }) {
  const Icon = correct ? CheckIcon : CloseIcon;
  return (
    <div
      role="img"
      aria-label={correct ? 'correct' : 'wrong'}
      className="result-badge"
      style={{
        backgroundColor: paletteColor('fadedWhite'),
        color: correct ? paletteColor('right') : paletteColor('wrong'),
      }}
    >
      <Icon />
    </div>
  );
}
