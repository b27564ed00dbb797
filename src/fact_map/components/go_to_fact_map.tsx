import GridOnIcon from '@mui/icons-material/GridOn';
import type { ReactNode } from 'react';
import { NavIconButton } from '../../common/components/nav_icon_button';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ReadFactDue } from '../models/fact_state';
import { lazyFactMapScreen } from '../screens/lazy_fact_map_screen';

/**
 * Read once at module level, so the component keeps one identity and a render does not remount the
 * screen.
 */
const FactMapScreen = lazyFactMapScreen.Screen;

export function GoToFactMap({
  mathType,
  practiceToday,
  readDue,
}: {
  mathType: MathTypeModel;
  /** Shown on the map above "Practice Weakest". */
  practiceToday?: ReactNode;
  /** When Practice Today brings a fact next, for its panel. */
  readDue?: ReadFactDue;
}) {
  return (
    <NavIconButton
      icon={GridOnIcon}
      tooltip="Fact Map"
      page={() => (
        <FactMapScreen mathType={mathType} practiceToday={practiceToday} readDue={readDue} />
      )}
    />
  );
}
