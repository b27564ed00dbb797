import { lazyScreen } from '../common/components/lazy_screen';

// Every screen but the splash, each in a chunk of its own: the first load pays for the splash only.
export const homeScreen = lazyScreen(() =>
  import('../home/screens/home_screen').then((module) => module.HomeScreen),
);
export const mathTypeScreen = lazyScreen(() =>
  import('../math_type/screens/math_type_screen').then((module) => module.MathTypeScreen),
);
export const scoreboardScreen = lazyScreen(() =>
  import('../scoreboard/screens/scoreboard_tabs_screen').then(
    (module) => module.ScoreboardTabScreen,
  ),
);
export const settingsScreen = lazyScreen(() =>
  import('../settings/screens/settings_screen').then((module) => module.SettingsScreen),
);
export const whoIsPracticingScreen = lazyScreen(() =>
  import('../profiles/screens/who_is_practicing_screen').then(
    (module) => module.WhoIsPracticingScreen,
  ),
);
export const moreAppsScreen = lazyScreen(() =>
  import('../more_apps/screens/more_apps_screen').then((module) => module.MoreAppsScreen),
);
