import { keepPreference } from '../../database/local/stored_preference';
import type { AppNavigatorApi } from '../../common/navigation/navigator_context';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { MathTypeModel } from '../models/math_type_model';
import { selectedModePreference } from '../models/math_type_preferences';

/** Keeps the mode the operation screen opens on; a failed write only loses the choice. */
export function storeSelectedModeIndex(index: number): Promise<void> {
  return keepPreference(selectedModePreference, index).catch(() => undefined);
}

/** Opens the operation's screen with Test chosen, as if the child had tapped it there. */
export async function openOperationOnTest(
  navigator: AppNavigatorApi,
  mathType: MathTypeModel,
): Promise<void> {
  await storeSelectedModeIndex(ModeConstant.modes.indexOf(ModeConstant.testMode));
  navigator.pushNamed(mathType.route);
}
