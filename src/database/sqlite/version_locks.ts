// Which versions of the app have the file open. Each worker holds a shared lock named after its
// schema version for as long as its page lives, and the browser lets it go when the page closes
// or crashes, so no page has to say goodbye.

const lockName = (version: number) => `tallyfern-db-version-${version}`;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once this worker is counted among the pages of `version`, for the rest of its life. */
export function holdVersionLock(locks: LockManager, version: number): Promise<void> {
  return new Promise((held) => {
    void locks.request(lockName(version), { mode: 'shared' }, () => {
      held();
      return new Promise<never>(() => undefined);
    });
  });
}

// A page older than the file already refuses it, so only the versions between matter.
const between = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, index) => lockName(from + index));

/**
 * Runs `upgrade` only while no page of a version from `from` to `to - 1` is open, holding those
 * versions' locks meanwhile, so none can start and meet the file half-way. Gives whether it ran.
 */
export async function withNoOlderPage(
  locks: LockManager,
  from: number,
  to: number,
  upgrade: () => void,
): Promise<boolean> {
  const hold = async (names: string[]): Promise<boolean> => {
    const [first, ...rest] = names;
    if (first === undefined) {
      upgrade();
      return true;
    }
    return locks.request(first, { mode: 'exclusive', ifAvailable: true }, (lock) =>
      lock ? hold(rest) : false,
    );
  };
  return hold(between(from, to));
}

/**
 * Resolves once no page of a version from `from` to `to - 1` is open. It only looks, every
 * `everyMs`: waiting in the locks' queue would hold back an older page that opens meanwhile.
 */
export async function noOlderPage(
  locks: LockManager,
  from: number,
  to: number,
  everyMs = 500,
): Promise<void> {
  const older = new Set(between(from, to));
  for (;;) {
    const { held = [] } = await locks.query();
    if (!held.some((lock) => lock.name !== undefined && older.has(lock.name))) return;
    await pause(everyMs);
  }
}
