import { splashDurationMs } from '../common/screens/app_splash_screen';
import { lazyParentalGate } from '../common/components/lazy_parental_gate';
import { lazyClassScreen } from '../class_view/screens/lazy_class_screen';
import { lazyFactMapScreen } from '../fact_map/screens/lazy_fact_map_screen';
import { lazyModalLayer } from '../common/navigation/lazy_modal_layer';
import { lazySnackBar } from '../common/components/lazy_snack_bar';
import { lazyModeScreen } from '../mode/screens/lazy_mode_screen';
import { lazyTestResultScreen } from '../scoreboard/screens/lazy_test_result_screen';
import {
  homeScreen,
  mathTypeScreen,
  modeScreenActions,
  moreAppsScreen,
  scoreboardScreen,
  settingsScreen,
  whoIsPracticingScreen,
} from './lazy_screens';
import { listenForRestart } from '../common/util/app_update';
import { registerServiceWorker } from './service_worker';

const screens = [
  homeScreen,
  whoIsPracticingScreen,
  lazySnackBar,
  mathTypeScreen,
  lazyModeScreen,
  modeScreenActions,
  lazyFactMapScreen,
  scoreboardScreen,
  lazyTestResultScreen,
  settingsScreen,
  lazyModalLayer,
  lazyParentalGate,
  moreAppsScreen,
  // Last: only a grown-up's device of two children or more opens it, and it must then open at once.
  lazyClassScreen,
];

async function loadSettings(): Promise<void> {
  const [{ getSettingsDataFromLocalStorage }, { SettingsData }] = await Promise.all([
    import('../settings/utils/settings_storage'),
    import('../settings/models/settings_data'),
  ]);
  await getSettingsDataFromLocalStorage(new SettingsData());
}

// The store's code is a chunk of its own, so evaluating it never lengthens the app's first task.
async function openStore(): Promise<void> {
  const [
    { SQLiteDatabaseUtil },
    { flushOutboxOnce },
    { keepOutboxWithChildren },
    { setUpAppDatabase },
    { loadProfiles },
    { keepChildCount },
  ] = await Promise.all([
    import('../database/sqlite/sqlite_database_util'),
    import('../math_problem/db/result_outbox_flush'),
    import('../math_problem/db/result_outbox'),
    import('./app_database'),
    import('../profiles/utils/current_profile'),
    import('../profiles/utils/profiles_at_start'),
  ]);
  setUpAppDatabase();
  // Before any child can be removed: a removed child's waiting results go with it.
  keepOutboxWithChildren();
  // The next start decides between home and the chooser from this count, before the file opens.
  keepChildCount();
  SQLiteDatabaseUtil.db.getDatabase().catch(() => undefined);
  // The children are known before the splash ends, so the first screen is the right child's.
  await Promise.all([loadProfiles().catch(() => undefined), flushOutboxOnce()]);
  // After the outbox: a result an earlier run left is in the store, so the first round sends it.
  const [
    { startSharingRounds, requestSharingRound },
    { onDeviceMessage },
    { takeAssignmentMessage },
    { subscribeAssignments },
  ] = await Promise.all([
    import('../sync/utils/sharing_rounds'),
    import('../sync/utils/device_inbox'),
    import('../assignments/utils/assignment_message'),
    import('../assignments/db/assignment_store'),
  ]);
  // Tables another device set arrive by message; those set here go to the children's devices.
  onDeviceMessage('assignment', takeAssignmentMessage);
  subscribeAssignments(requestSharingRound);
  startSharingRounds();
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads every screen's code, one after another, with a pause between them, so each chunk is
 * evaluated in a short task of its own and no tap waits for a chunk on a slow phone.
 */
export async function prefetchScreens(): Promise<void> {
  for (const screen of screens) {
    await screen.preload().catch(() => undefined);
    await pause(30);
  }
}

/** Runs `work` once the first frame has been painted, so nothing here delays it. */
export function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * The work of the splash's five seconds, off the first paint's path: the settings are read, the
 * database worker starts, compiles the engine and opens the file (so the first Test stores as
 * fast as any later one), whatever an earlier run left in the outbox is stored, and the screens'
 * code is fetched. A failed open shows nothing; the next store tries again.
 */
export function startBackgroundWork(): void {
  const started = performance.now();
  afterFirstPaint(() => {
    // Before the screens' code is fetched: a Restart elsewhere must not leave this page on the
    // old version under the new worker, whose cache no longer holds the old code.
    listenForRestart();
    // The splash is drawn the same either way; what follows it is in the stored contrast.
    void loadSettings().catch(() => undefined);
    // On a slow network the engine's download would hold back the first screen's code, which
    // must be in before the splash ends; so the engine comes after it.
    void homeScreen
      .preload()
      .catch(() => undefined)
      .then(openStore)
      .catch(() => undefined);
    void prefetchScreens().then(async () => {
      await import('./warm_up')
        .then(({ warmOperationScreen, warmFonts }) =>
          Promise.all([warmOperationScreen(), warmFonts()]),
        )
        .catch(() => undefined);
      await pause(Math.max(0, splashDurationMs - (performance.now() - started)));
      await registerServiceWorker().catch(() => undefined);
    });
  });
}
