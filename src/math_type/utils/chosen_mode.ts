import { LocalStorageUtil } from '../../database/local/local_storage_util';
import type { AppNavigatorApi } from '../../common/navigation/navigator_context';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { MathTypeModel } from '../models/math_type_model';

export const selectedModeIndexKey = 'selectedModeIndex';

/** Keeps the mode the operation screen opens on; a failed write only loses the choice. */
export function storeSelectedModeIndex(index: number): Promise<void> {
  return new LocalStorageUtil()
    .setValue(selectedModeIndexKey, String(index))
    .catch(() => undefined);
}

/** Opens the operation's screen with Test chosen, as if the child had tapped it there. */
export async function openOperationOnTest(
  navigator: AppNavigatorApi,
  mathType: MathTypeModel,
): Promise<void> {
  await storeSelectedModeIndex(ModeConstant.modes.indexOf(ModeConstant.testMode));
  navigator.pushNamed(mathType.route);
}
