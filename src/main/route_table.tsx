import type { ReactNode } from 'react';
import type { MathTypeModel } from '../math_type/models/math_type_model';
import { MathTypeScreen } from '../math_type/screens/math_type_screen';
import { MoreAppsScreen } from '../more_apps/screens/more_apps_screen';
import { ScoreboardTabScreen } from '../scoreboard/screens/scoreboard_tabs_screen';
import { SettingsScreen } from '../settings/screens/settings_screen';

/** The screens that can be opened by name. Every other screen is pushed as an unnamed page. */
export function buildRouteTable(
  mathTypes: readonly MathTypeModel[],
): ReadonlyMap<string, () => ReactNode> {
  const routes = new Map<string, () => ReactNode>([
    ['scoreboard', () => <ScoreboardTabScreen />],
    ['settings', () => <SettingsScreen />],
    ['more-apps', () => <MoreAppsScreen />],
  ]);
  for (const mathType of mathTypes.slice(0, 4)) {
    routes.set(mathType.route, () => <MathTypeScreen mathType={mathType} />);
  }
  return routes;
}
