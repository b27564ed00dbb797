import { lazyScreen } from '../common/components/lazy_screen';

// Every screen but the splash, each in a chunk of its own: the first load pays for the splash only.
// Each is the feature's screen with the slots the app fills (src/main/screens).
export const homeScreen = lazyScreen(() =>
  import('./screens/app_home_screen').then((module) => module.AppHomeScreen),
);
export const mathTypeScreen = lazyScreen(() =>
  import('./screens/app_operation_screen').then((module) => module.AppOperationScreen),
);
export const scoreboardScreen = lazyScreen(() =>
  import('./screens/app_scoreboard_screen').then((module) => module.AppScoreboardScreen),
);
export const settingsScreen = lazyScreen(() =>
  import('./screens/app_settings_screen').then((module) => module.AppSettingsScreen),
);
export const whoIsPracticingScreen = lazyScreen(() =>
  import('../profiles/screens/who_is_practicing_screen').then(
    (module) => module.WhoIsPracticingScreen,
  ),
);
export const moreAppsScreen = lazyScreen(() =>
  import('../more_apps/screens/more_apps_screen').then((module) => module.MoreAppsScreen),
);
/** The session screen's title-bar controls, loaded with the screens during the splash. */
export const modeScreenActions = lazyScreen(() =>
  import('./screens/mode_screen_actions').then((module) => module.ModeScreenActions),
);
