/*
 * Maps route names to functions that build the matching screen, so nothing is rendered until a
 * caller looks up a name and calls its function. The screens come from lazy wrappers whose
 * components are bound once at module level. Fixed routes are entered first, then those of the
 * operations passed in.
 */
import type { ReactNode } from 'react';
import type { MathTypeModel } from '../math_type/models/math_type_model';
import { classRoute } from '../class_view/constants/class_routes';
import { whoIsPracticingRoute } from '../profiles/constants/profile_routes';
import { lazyClassScreen } from '../class_view/screens/lazy_class_screen';
import { progressActions } from './screens/progress_actions';
import {
  mathTypeScreen,
  moreAppsScreen,
  scoreboardScreen,
  settingsScreen,
  whoIsPracticingScreen,
} from './lazy_screens';

const MathTypeScreen = mathTypeScreen.Screen;
const ScoreboardTabScreen = scoreboardScreen.Screen;
const SettingsScreen = settingsScreen.Screen;
const MoreAppsScreen = moreAppsScreen.Screen;
const WhoIsPracticingScreen = whoIsPracticingScreen.Screen;
const ClassScreen = lazyClassScreen.Screen;

/** The screens that can be opened by name. Every other screen is pushed as an unnamed page. */
export function buildRouteTable(
  mathTypes: readonly MathTypeModel[],
): ReadonlyMap<string, () => ReactNode> {
  const routes = new Map<string, () => ReactNode>([
    ['scoreboard', () => <ScoreboardTabScreen />],
    ['settings', () => <SettingsScreen />],
    ['more-apps', () => <MoreAppsScreen />],
    [whoIsPracticingRoute, () => <WhoIsPracticingScreen />],
    [classRoute, () => <ClassScreen progressSlots={{ actions: progressActions }} />],
  ]);
  // At most the first four operations get a route, and a shorter list is fine. An operation whose
  // route equals a name already in the map would replace that screen.
  for (const mathType of mathTypes.slice(0, 4)) {
    routes.set(mathType.route, () => <MathTypeScreen mathType={mathType} />);
  }
  return routes;
}
