import { onResultStored } from '../../math_problem/db/result_stored';
import { subscribeProfiles } from '../../profiles/utils/profile_store';
import { sameDevice } from '../db/sharing_store';
import { waitingBatches } from '../db/kept_batches';
import { sqlClassChanges } from '../db/class_changes';
import { takePlacement } from '../db/placed_children';
import { SqlChangeSource } from '../db/sync_change_source';
import type { SharingState } from '../models/sharing_state';
import { continueHoldings } from './holdings_push';
import {
  shareRound,
  type ChangeSource,
  type SharingRoundDeps,
  type SyncInbox,
} from './sharing_round';
import { acrossPages } from './sharing_lock';
import type { ClassChangeSource } from './class_messages';
import { onDeviceMessage } from './device_inbox';
import { sharingSession, type SharingSession } from './sharing_session';
import { SyncApiClient } from './sync_api_client';
import { SyncSchedule, type RoundOutcome, type Timers } from './sync_schedule';

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface SharingRoundsDeps {
  session: SharingSession;
  api: SharingRoundDeps['api'];
  source: ChangeSource;
  /** Where an adult's device merges what it pulls; without one it only pushes. */
  inbox?: SyncInbox;
  /** Where an adult's device reads the messages its changes make. */
  classChanges?: ClassChangeSource;
  timers?: Timers;
  /** Where the browser says it is back online. */
  connection?: Listening;
  /** Runs a round so that no two pages of the app run one at the same time. */
  exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
}

/** A round's state came back after "Stop Sharing" or a new group: it is not kept. */
class SharingEndedError extends Error {
  constructor() {
    super('Sharing ended during the round');
    this.name = 'SharingEndedError';
  }
}

/**
 * Runs sharing while the app is open and this device belongs to a group: a round at once (at
 * start, on joining), after each stored result and each change of the children, when the browser
 * comes back online, and every five minutes, waiting longer after failures. Nothing runs while sharing is off. Rounds only
 * read the store, off the path of a finished result, so sharing never holds one back.
 */
export class SharingRounds {
  private schedule: SyncSchedule | undefined;
  private device: SharingState | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: SharingRoundsDeps) {}

  start(): void {
    if (this.stops.length > 0) return;
    const { session } = this.deps;
    const connection = this.deps.connection ?? globalThis;
    const request = () => this.schedule?.request();
    this.stops.push(session.subscribe(() => this.follow()));
    this.stops.push(onResultStored(request));
    // A child added, renamed or removed, or an import: sent now rather than in five minutes.
    this.stops.push(subscribeProfiles(request));
    connection.addEventListener('online', request);
    this.stops.push(() => connection.removeEventListener('online', request));
    void session
      .load()
      .then(() => this.follow())
      .catch(() => undefined);
  }

  /** A round soon, for a change the store's own signals do not carry (an assignment, a placement). */
  request(): void {
    this.schedule?.request();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.schedule?.stop();
    this.schedule = undefined;
    this.device = undefined;
  }

  /** Starts, keeps or ends the schedule as the device joins, stays in or leaves a group. */
  private follow(): void {
    const state = this.deps.session.state;
    const active = state && state.status !== 'removed' ? state : undefined;
    if (active && this.device && sameDevice(active, this.device)) return;
    if (!active && !this.device) return;
    this.schedule?.stop();
    this.schedule = undefined;
    this.device = active;
    if (!active) return;
    this.schedule = new SyncSchedule(() => this.round(), this.deps.timers);
    this.schedule.request();
  }

  private round(): Promise<RoundOutcome> {
    const { session, api, source, inbox, classChanges } = this.deps;
    const deps: SharingRoundDeps = {
      api,
      source,
      inbox,
      classChanges,
      read: () => session.reread(),
      write: async (state) => {
        if (!(await session.saveRound(state))) throw new SharingEndedError();
      },
      holdings: async (state, write) => (await continueHoldings(state, { api, write })).state,
    };
    return (this.deps.exclusive ?? acrossPages)(() => shareRound(deps));
  }
}

export const sharingRounds = new SharingRounds({
  session: sharingSession,
  api: new SyncApiClient(),
  source: new SqlChangeSource(),
  // Only adults' devices merge, and only once something arrived: the merge and the import's
  // checks it runs load then, not with the app. Once the group's children are in, the device's
  // own first child goes if nobody ever used it.
  inbox: {
    merge: async (batches) => {
      await new (await import('../db/sync_inbox')).SqliteSyncInbox().merge(batches);
      // The merge is in whatever happens here: a failure leaves the child for the next round.
      await (
        await import('../db/untouched_first_child')
      )
        .removeUntouchedFirstChild()
        .catch(() => false);
    },
    waiting: waitingBatches,
  },
  classChanges: sqlClassChanges,
});

/** Asks for a round soon; nothing while sharing is off. */
export function requestSharingRound(): void {
  sharingRounds.request();
}

/** A child a grown-up's device put on this one, or took off, as the round's messages bring it. */
async function takePlacementHere(message: Record<string, unknown>): Promise<void> {
  const state = sharingSession.state;
  // Only a round takes messages, and a round holds the state: without one it waits.
  if (!state) throw new Error('Sharing is off');
  await takePlacement(message, state);
}

export function startSharingRounds(): void {
  onDeviceMessage('placement', takePlacementHere);
  sharingRounds.start();
}
