import type { SqlValue } from '../../database/sqlite/sqlite_facade';
import { parseAnswerRow, type AnswerRow } from '../../math_problem/db/answer_data_config';
import { parseResultRow, type ResultFileRow } from '../../backup/utils/results_file_check';
import { sameResultColumns } from '../../backup/db/results_merge';
import { storedProfileName, type ProfileColumns } from '../../profiles/db/profile_data_config';
import { freeProfileName, nameKey } from '../../profiles/utils/profile_name';
import {
  isProfilePictureId,
  type ProfilePictureId,
} from '../../profiles/constants/profile_pictures';
import type { ReceivedRow } from './sharing_round';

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

export interface InboxPlan {
  /** Children whose rows go first (a removal merged). */
  removals: string[];
  profiles: PlannedProfile[];
  /** The group's word on each child it touched, kept for the next merge. */
  shared: { profileId: string; creator: string; updatedAt: string; removed: boolean }[];
  results: PlannedResult[];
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

function checkedResult(row: ReceivedRow['row']): PlannedResult | undefined {
  if (row.kind !== 'result') return undefined;
  // The sender's row id travels beside the columns; the check wants it among them.
  const values = parseResultRow({ ...row.values, id: row.id });
  const answers = row.answers.map(parseAnswerRow);
  if (!values || !answers.every((answer) => answer !== undefined)) return undefined;
  return { profileId: row.profile_id, values, answers: answers as AnswerRow[] };
}

const resultKey = (result: PlannedResult): string =>
  JSON.stringify([
    result.profileId,
    ...sameResultColumns.map((column): SqlValue => result.values[column]),
  ]);

/**
 * Decides what rows of other devices do here. A profile's newest change wins, whatever order the
 * batches came in; a change or removal counts only when the group's adult key signed it or it
 * came from the device that made the child; a removal takes the child's rows with it, those of
 * this merge too. A result whose child has not arrived yet gets a stand-in child, which the
 * child's own row replaces. A result is kept once per child and Test.
 */
export function planInbox(state: InboxState, rows: readonly ReceivedRow[]): InboxPlan {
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
  let room = state.room;
  const results = new Map<string, PlannedResult>();

  const arrive = (id: string, creator: string, fields: Partial<Known>): Known | undefined => {
    if (room <= 0) return undefined;
    room--;
    const child: Known = {
      name: placeholderName,
      creator,
      updatedAt: '',
      present: true,
      before: false,
      touched: true,
      wiped: false,
      ...fields,
    };
    known.set(id, child);
    return child;
  };

  for (const { deviceId, row, signed } of rows) {
    if (row.kind === 'result') {
      const result = checkedResult(row);
      if (!result) continue;
      const child = known.get(result.profileId) ?? arrive(result.profileId, deviceId, {});
      if (!child?.present) continue;
      const key = resultKey(result);
      results.delete(key);
      results.set(key, result);
      continue;
    }
    const child = known.get(row.id);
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
    if (!storedProfileName.safeParse(row.name).success) continue;
    const fields = {
      name: row.name,
      picture: isProfilePictureId(row.picture) ? row.picture : ('fox' as const),
      updatedAt: row.updated_at,
    };
    if (!child) arrive(row.id, deviceId, fields);
    else if (child.present) Object.assign(child, fields, { touched: true });
    else if (room > 0) {
      room--;
      Object.assign(child, fields, { present: true, touched: true });
    }
  }
  return written(known, [...results.values()]);
}

function written(known: Map<string, Known>, results: PlannedResult[]): InboxPlan {
  const plan: InboxPlan = { removals: [], profiles: [], shared: [], results: [] };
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
