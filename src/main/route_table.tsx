import type { ReactNode } from 'react';
import type { MathTypeModel } from '../math_type/models/math_type_model';
import { SettingsScreen } from '../settings/screens/settings_screen';

/** The screens that can be opened by name. Every other screen is pushed as an unnamed page. */
export function buildRouteTable(
  mathTypes: readonly MathTypeModel[],
): ReadonlyMap<string, () => ReactNode> {
  void mathTypes;
  return new Map<string, () => ReactNode>([['settings', () => <SettingsScreen />]]);
}
