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

export interface InboxState {
  profiles: readonly InboxProfile[];
  removed: readonly RemovedProfile[];
  /** How many more children the device may hold. */
  room: number;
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
  /** Whether it may make this child present here (new, or back); counts it when so. */
  adds(childId: string): boolean;
}

/**
 * The children this device may write. A grown-up's device may write any child (the device's
 * hundred is the merge's to keep). A child's device holds only the children made on it, so it may
 * write only the children it made, and make at most as many as a device makes with "Add Child".
 */
export function childrenDeviceMayWrite(
  device: { id: string; kind: DeviceKind },
  children: ReadonlyMap<string, Pick<Known, 'creator' | 'present'>>,
): WritableChildren {
  if (device.kind === 'adult') return { owns: () => true, adds: () => true };
  const own = new Set(
    [...children]
      .filter(([, child]) => child.present && child.creator === device.id)
      .map(([id]) => id),
  );
  const owns = (childId: string) => {
    const child = children.get(childId);
    return child === undefined || child.creator === device.id;
  };
  return {
    owns,
    adds: (childId) => {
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

interface BatchPlan {
  known: Map<string, Known>;
  room: number;
  results: PlannedResult[];
}

/**
 * One batch on a copy of what the merge knows so far; nothing when it breaks a rule. A batch that
 * needs more room than there is comes back with the room below zero.
 */
function planBatch(
  start: ReadonlyMap<string, Known>,
  startRoom: number,
  batch: InboxBatch,
): BatchPlan | undefined {
  if (!batch.rows) return undefined;
  const known = copyKnown(start);
  let room = startRoom;
  const results: PlannedResult[] = [];
  const writable = childrenDeviceMayWrite({ id: batch.deviceId, kind: batch.kind }, known);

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
    if (row.kind === 'result') {
      const result = checkedResult(row);
      if (!result || !writable.owns(result.profileId)) return undefined;
      let child = known.get(result.profileId);
      if (!child) {
        if (!writable.adds(result.profileId)) return undefined;
        arrive(result.profileId, deviceId, {});
        child = known.get(result.profileId);
      }
      // A late row of a child removed meanwhile: the removal stands.
      if (child?.present) results.push(result);
      continue;
    }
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
  return { known, room, results };
}

/**
 * Decides what the batches of other devices do here, batch by batch in the order given. A batch
 * is taken whole or not at all: one that breaks a rule (a row the import's checks refuse, a child
 * its device may not write) is set aside, and one that needs more room than the device has waits.
 * A profile's newest change wins, whatever order the batches came in; a removal takes the child's
 * rows with it, those of this merge too. A result whose child has not arrived yet gets a stand-in
 * child, which the child's own row replaces. A result is kept once per child and Test.
 */
export function planInbox(state: InboxState, batches: readonly InboxBatch[]): InboxPlan {
  let known = new Map<string, Known>();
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
  let room = state.room;
  const results = new Map<string, PlannedResult>();
  const outcomes = batches.map((batch): BatchOutcome => {
    const planned = planBatch(known, room, batch);
    if (!planned) return 'set_aside';
    if (planned.room < 0) return 'waiting';
    known = planned.known;
    room = planned.room;
    for (const result of planned.results) {
      const key = resultKey(result);
      results.delete(key);
      results.set(key, result);
    }
    return 'merged';
  });
  return { ...written(known, [...results.values()]), outcomes };
}

function written(known: Map<string, Known>, results: PlannedResult[]): Omit<InboxPlan, 'outcomes'> {
  const plan: Omit<InboxPlan, 'outcomes'> = { removals: [], profiles: [], shared: [], results: [] };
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
  return plan;
}
