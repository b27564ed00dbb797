import { grey } from '@mui/material/colors';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { FitText } from '../../common/components/fit_text';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ModeOptionModel } from '../models/mode_option_model';
import './mode_option_tile.css';

// The path of the Material icon keyboard_arrow_right.
const chevronPath = 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z';

/**
 * One option; it looks the same in every mode, so a change of mode leaves it as it is. Its
 * styles are static, with the operation's colours as custom properties.
 */
export const ModeOptionTile = memo(function ModeOptionTile({
  mathType,
  option,
  onOpen,
  decoration,
}: {
  mathType: MathTypeModel;
  option: ModeOptionModel;
  onOpen: (option: ModeOptionModel) => void;
  /** Drawn on the tile after its action, outside the button. */
  decoration?: ReactNode;
}) {
  const colors = {
    '--tile-primary': mathType.primaryShade,
    '--tile-secondary': mathType.secondaryColor,
  } as CSSProperties;
  return (
    <div className="option-tile" style={colors}>
      <button type="button" className="option-tile-action" onClick={() => onOpen(option)}>
        <span aria-hidden className="option-tile-number">
          {option.endTable}
        </span>
        <span className="option-tile-texts">
          <FitText
            text={option.title}
            maxFontSize={16}
            style={{ fontWeight: 700, color: mathType.primaryShade }}
          />
          <FitText
            text={option.subtitle}
            maxFontSize={14}
            maxLines={2}
            style={{ color: grey[600] }}
          />
        </span>
        <svg aria-hidden className="option-tile-chevron" viewBox="0 0 24 24">
          <path d={chevronPath} />
        </svg>
      </button>
      {decoration}
    </div>
  );
});
