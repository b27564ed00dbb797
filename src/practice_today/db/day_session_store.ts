import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { parseDaySession, type DaySessionRecord } from '../utils/day_session';

/** The preference that keeps one child's day session of one operation. */
export const daySessionKey = (child: string, mathTypeId: string) =>
  `practiceToday:${child}:${mathTypeId}`;

export function readDaySession(
  child: string,
  mathTypeId: string,
  storage = new LocalStorageUtil(),
): Promise<DaySessionRecord | undefined> {
  return storage.getValue(daySessionKey(child, mathTypeId)).then(parseDaySession);
}

/** Kept after every answer and page, so a reload goes on where the child stopped. */
export function keepDaySession(
  child: string,
  mathTypeId: string,
  record: DaySessionRecord,
  storage = new LocalStorageUtil(),
): Promise<void> {
  return storage.setValue(daySessionKey(child, mathTypeId), JSON.stringify(record));
}
