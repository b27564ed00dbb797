import type { SqlValue } from '../../database/sqlite/sqlite_facade';
import { parseAnswerRow, type AnswerRow } from '../../math_problem/db/answer_data_config';
import {
  answersFitResult,
  parseResultRow,
  type ResultFileRow,
} from '../../backup/utils/results_file_check';
import { sameResultColumns } from '../../backup/db/results_merge';
import { storedProfileName, type ProfileColumns } from '../../profiles/db/profile_data_config';
import { freeProfileName, nameKey } from '../../profiles/utils/profile_name';
import {
  isProfilePictureId,
  type ProfilePictureId,
} from '../../profiles/constants/profile_pictures';
import { madeOnDeviceLimit } from '../../profiles/utils/profile_limits';
import { isAssignableOperation } from '../../assignments/models/assignment';
import { grownUpOnlyKinds } from '../models/sync_batch';
import type { DeviceKind, ReceivedRow } from './sharing_round';

/** A child on this device before the merge, with what the group said of it last. */
export type InboxProfile = Pick<ProfileColumns, 'id' | 'name'> & {
  /** The device of the group that made it; empty when it was made here. */
  creator: string;
  /** The newest change of it merged or made here; empty when none is known. */
  updatedAt: string;
};

/** What the device knows of a child of the group that is no longer here. */
export interface RemovedProfile {
  id: string;
  creator: string;
  updatedAt: string;
}

/** The tables set one child in one operation; `tables` null once cleared. */
export interface PlannedAssignment {
  profileId: string;
  mathTypeId: string;
  tables: readonly number[] | null;
  assignedAt: string;
}

/** A child a grown-up's device put on a device of the group (`placed`), or took off it. */
export interface PlannedPlacement {
  profileId: string;
  deviceId: string;
  placed: boolean;
  placedAt: string;
}

export interface InboxState {
  profiles: readonly InboxProfile[];
  removed: readonly RemovedProfile[];
  /** How many more children the device may hold. */
  room: number;
  /** When each assignment kept here was set or cleared. */
  assignments: readonly Omit<PlannedAssignment, 'tables'>[];
  /** Every placement kept here, taken off or not. */
  placements: readonly PlannedPlacement[];
}

/** A child to write as it is after the merge. */
export type PlannedProfile = Pick<ProfileColumns, 'id' | 'name'> & {
  picture: ProfilePictureId;
  /** Its newest change; empty for a stand-in. */
  updatedAt: string;
  /** Not on the device before: it joins after the others. */
  isNew: boolean;
};

export interface PlannedResult {
  profileId: string;
  values: ResultFileRow;
  answers: AnswerRow[];
}

/** What became of a batch: merged, set aside for breaking a rule, or waiting for room. */
export type BatchOutcome = 'merged' | 'set_aside' | 'waiting';

/** A batch of another device as the plan takes it; no rows when it could not be read whole. */
export interface InboxBatch {
  deviceId: string;
  kind: DeviceKind;
  rows: readonly ReceivedRow[] | undefined;
}

export interface InboxPlan {
  /** Children whose rows go first (a removal merged). */
  removals: string[];
  profiles: PlannedProfile[];
  /** The group's word on each child it touched, kept for the next merge. */
  shared: { profileId: string; creator: string; updatedAt: string; removed: boolean }[];
  results: PlannedResult[];
  /** The assignments and placements newer than those kept, of children present after the merge. */
  assignments: PlannedAssignment[];
  placements: PlannedPlacement[];
  /** Each batch's outcome, in the order they were given. */
  outcomes: BatchOutcome[];
}

/** A child of a result whose own row has not come yet shows under this name until it does. */
export const placeholderName = 'Child';

interface Known {
  name: string;
  picture?: ProfilePictureId;
  creator: string;
  updatedAt: string;
  present: boolean;
  /** On the device before this merge. */
  before: boolean;
  touched: boolean;
  wiped: boolean;
}

/** What the device that sent a batch may do with the children here. */
export interface WritableChildren {
  /** Whether it may change or remove this child and add results to it; a new one included. */
  owns(childId: string): boolean;
  /**
   * Whether a grown-up's device put this child, made elsewhere, on it: it may add the child's
   * results, but its changes of the child's name, picture or presence are not its own to make.
   */
  holds(childId: string): boolean;
  /** Whether it may make this child present here (new, or back); counts it when so. */
  adds(childId: string): boolean;
}

/**
 * The children this device may write. A grown-up's device may write any child (the device's
 * hundred is the merge's to keep). A child's device may write the children it made, and make at
 * most as many as a device makes with "Add Child"; and it may add results of the children the
 * group placed on it (`placements`, placed now or taken off since: results from before still
 * count), which count towards the hundred alone.
 */
export function childrenDeviceMayWrite(
  device: { id: string; kind: DeviceKind },
  children: ReadonlyMap<string, Pick<Known, 'creator' | 'present'>>,
  placements: Iterable<Pick<PlannedPlacement, 'profileId' | 'deviceId'>> = [],
): WritableChildren {
  if (device.kind === 'adult') return { owns: () => true, holds: () => false, adds: () => true };
  const own = new Set(
    [...children]
      .filter(([, child]) => child.present && child.creator === device.id)
      .map(([id]) => id),
  );
  const placed = new Set(
    [...placements]
      .filter((placement) => placement.deviceId === device.id)
      .map((placement) => placement.profileId),
  );
  const holds = (childId: string) =>
    placed.has(childId) && children.get(childId)?.creator !== device.id;
  const owns = (childId: string) => {
    if (holds(childId)) return false;
    const child = children.get(childId);
    return child === undefined || child.creator === device.id;
  };
  return {
    owns,
    holds,
    adds: (childId) => {
      if (holds(childId)) return true;
      if (!owns(childId)) return false;
      if (own.has(childId)) return true;
      // One it removed in this batch no longer counts.
      const present = [...own].filter((id) => children.get(id)?.present ?? true);
      if (present.length >= madeOnDeviceLimit) return false;
      own.add(childId);
      return true;
    },
  };
}

function checkedResult(row: ReceivedRow['row']): PlannedResult | undefined {
  if (row.kind !== 'result') return undefined;
  // The sender's row id travels beside the columns; the check wants it among them.
  const values = parseResultRow({ ...row.values, id: row.id });
  const answers = row.answers.map(parseAnswerRow);
  if (!values || !answers.every((answer) => answer !== undefined)) return undefined;
  if (!answersFitResult(values, answers.length)) return undefined;
  return { profileId: row.profile_id, values, answers: answers as AnswerRow[] };
}

const resultKey = (result: PlannedResult): string =>
  JSON.stringify([
    result.profileId,
    ...sameResultColumns.map((column): SqlValue => result.values[column]),
  ]);

const copyKnown = (known: ReadonlyMap<string, Known>) =>
  new Map([...known].map(([id, child]) => [id, { ...child }]));

/** The newest assignment or placement the merge knows of each, and whether it is new here. */
type Newest<T> = Map<string, { row: T; touched: boolean }>;

interface MergeState {
  known: Map<string, Known>;
  room: number;
  assignments: Newest<PlannedAssignment>;
  placements: Newest<PlannedPlacement>;
}

interface BatchPlan extends MergeState {
  results: PlannedResult[];
}

const assignmentKey = (row: { profileId: string; mathTypeId: string }) =>
  JSON.stringify([row.profileId, row.mathTypeId]);
const placementKey = (row: { profileId: string; deviceId: string }) =>
  JSON.stringify([row.profileId, row.deviceId]);

/** Keeps `row` where it is newer than the one known under its key. */
function keepNewest<T>(newest: Newest<T>, key: string, row: T, time: (row: T) => string): void {
  const kept = newest.get(key);
  if (kept && time(row) <= time(kept.row)) return;
  newest.set(key, { row, touched: true });
}

/**
 * One batch on a copy of what the merge knows so far; nothing when it breaks a rule. A batch that
 * needs more room than there is comes back with the room below zero.
 */
function planBatch(start: MergeState, batch: InboxBatch): BatchPlan | undefined {
  if (!batch.rows) return undefined;
  const known = copyKnown(start.known);
  let room = start.room;
  const assignments: Newest<PlannedAssignment> = new Map(start.assignments);
  const placements: Newest<PlannedPlacement> = new Map(start.placements);
  const results: PlannedResult[] = [];
  const writable = childrenDeviceMayWrite(
    { id: batch.deviceId, kind: batch.kind },
    known,
    [...placements.values()].map((each) => each.row),
  );

  const arrive = (id: string, creator: string, fields: Partial<Known>): void => {
    room--;
    known.set(id, {
      name: placeholderName,
      creator,
      updatedAt: '',
      present: true,
      before: false,
      touched: true,
      wiped: false,
      ...fields,
    });
  };

  for (const { deviceId, row, signed } of batch.rows) {
    if (grownUpOnlyKinds.has(row.kind) && batch.kind !== 'adult') return undefined;
    if (row.kind === 'assignment') {
      // An operation this version does not have is no assignment here.
      if (!isAssignableOperation(row.math_type)) continue;
      const planned = {
        profileId: row.profile_id,
        mathTypeId: row.math_type,
        tables: row.tables,
        assignedAt: row.assigned_at,
      };
      keepNewest(assignments, assignmentKey(planned), planned, (each) => each.assignedAt);
      continue;
    }
    if (row.kind === 'placement') {
      const planned = {
        profileId: row.profile_id,
        deviceId: row.device_id,
        placed: row.placed,
        placedAt: row.placed_at,
      };
      keepNewest(placements, placementKey(planned), planned, (each) => each.placedAt);
      continue;
    }
    if (row.kind === 'result') {
      const result = checkedResult(row);
      if (!result) return undefined;
      if (!writable.owns(result.profileId) && !writable.holds(result.profileId)) return undefined;
      let child = known.get(result.profileId);
      if (!child) {
        if (!writable.adds(result.profileId)) return undefined;
        // A placed child's stand-in is not its holder's to name or remove.
        arrive(result.profileId, writable.holds(result.profileId) ? '' : deviceId, {});
        child = known.get(result.profileId);
      }
      // A late row of a child removed meanwhile: the removal stands.
      if (child?.present) results.push(result);
      continue;
    }
    // The device holding a placed child has no say in its name, picture or presence.
    if (writable.holds(row.id)) continue;
    if (!writable.owns(row.id)) return undefined;
    const child = known.get(row.id);
    // A grown-up's device signs its changes; an unsigned one counts only from the child's maker.
    if (child && !signed && child.creator !== deviceId) continue;
    if (child && row.updated_at <= child.updatedAt) continue;
    if (row.kind === 'profile_removal') {
      if (!child) {
        // Removed before it ever arrived: remembered, so its late rows stay out.
        known.set(row.id, {
          name: '',
          creator: deviceId,
          updatedAt: row.updated_at,
          present: false,
          before: false,
          touched: true,
          wiped: false,
        });
        continue;
      }
      if (child.present) room++;
      Object.assign(child, { present: false, updatedAt: row.updated_at, touched: true });
      child.wiped ||= child.before;
      continue;
    }
    if (!storedProfileName.safeParse(row.name).success) return undefined;
    const fields = {
      name: row.name,
      picture: isProfilePictureId(row.picture) ? row.picture : ('fox' as const),
      updatedAt: row.updated_at,
    };
    if (child?.present) {
      Object.assign(child, fields, { touched: true });
      continue;
    }
    if (!writable.adds(row.id)) return undefined;
    if (!child) arrive(row.id, deviceId, fields);
    else {
      room--;
      Object.assign(child, fields, { present: true, touched: true });
    }
  }
  return { known, room, assignments, placements, results };
}

/**
 * Decides what the batches of other devices do here, batch by batch in the order given. A batch
 * is taken whole or not at all: one that breaks a rule (a row the import's checks refuse, a child
 * its device may not write) is set aside, and one that needs more room than the device has waits.
 * A profile's newest change wins, whatever order the batches came in; a removal takes the child's
 * rows with it, those of this merge too. A result whose child has not arrived yet gets a stand-in
 * child, which the child's own row replaces. A result is kept once per child and Test. The newest
 * assignment of each child and operation, and placement of each child and device, wins the same
 * way; only grown-ups' devices send them, and they are kept only for a child held here.
 */
export function planInbox(state: InboxState, batches: readonly InboxBatch[]): InboxPlan {
  const known = new Map<string, Known>();
  for (const profile of state.profiles) {
    known.set(profile.id, {
      ...profile,
      present: true,
      before: true,
      touched: false,
      wiped: false,
    });
  }
  for (const profile of state.removed) {
    if (known.has(profile.id)) continue;
    known.set(profile.id, {
      name: '',
      creator: profile.creator,
      updatedAt: profile.updatedAt,
      present: false,
      before: false,
      touched: false,
      wiped: false,
    });
  }
  const untouched = <T>(rows: readonly T[], key: (row: T) => string): Newest<T> =>
    new Map(rows.map((row) => [key(row), { row, touched: false }]));
  let merged: MergeState = {
    known,
    room: state.room,
    // A kept assignment's tables are not needed: only a newer one is written.
    assignments: untouched(
      state.assignments.map((each) => ({ ...each, tables: null })),
      assignmentKey,
    ),
    placements: untouched(state.placements, placementKey),
  };
  const results = new Map<string, PlannedResult>();
  const outcomes = batches.map((batch): BatchOutcome => {
    const planned = planBatch(merged, batch);
    if (!planned) return 'set_aside';
    if (planned.room < 0) return 'waiting';
    merged = planned;
    for (const result of planned.results) {
      const key = resultKey(result);
      results.delete(key);
      results.set(key, result);
    }
    return 'merged';
  });
  return { ...written(merged, [...results.values()]), outcomes };
}

function written(merged: MergeState, results: PlannedResult[]): Omit<InboxPlan, 'outcomes'> {
  const { known } = merged;
  const plan: Omit<InboxPlan, 'outcomes'> = {
    removals: [],
    profiles: [],
    shared: [],
    results: [],
    assignments: [],
    placements: [],
  };
  // Names stay unlike each other's, as the import keeps them: an arriving "Sam" beside a "Sam"
  // made here shows as "Sam 2".
  const taken = new Set<string>();
  for (const child of known.values()) {
    if (child.present && !child.touched) taken.add(nameKey(child.name));
  }
  for (const [id, child] of known) {
    if (!child.touched) continue;
    if (child.wiped) plan.removals.push(id);
    plan.shared.push({
      profileId: id,
      creator: child.creator,
      updatedAt: child.updatedAt,
      removed: !child.present,
    });
    if (!child.present) continue;
    const name = freeProfileName(child.name, taken);
    taken.add(nameKey(name));
    plan.profiles.push({
      id,
      name,
      picture: child.picture ?? 'fox',
      updatedAt: child.updatedAt,
      isNew: !child.before || child.wiped,
    });
  }
  const present = new Set([...known].filter(([, child]) => child.present).map(([id]) => id));
  plan.results = results.filter((result) => present.has(result.profileId));
  // Kept only for a child held here: one that is gone, or never came, has nothing to set.
  const fresh = <T extends { profileId: string }>(newest: Newest<T>): T[] =>
    [...newest.values()]
      .filter((each) => each.touched && present.has(each.row.profileId))
      .map((each) => each.row);
  plan.assignments = fresh(merged.assignments);
  plan.placements = fresh(merged.placements);
  return plan;
}
