import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase } from './sqlite_facade';

/** What a task is handed where the engine runs (the worker; in tests, Node). */
export interface TaskContext {
  /** The engine's own connection, for chunked reads and statements prepared once. */
  db: Database;
  /** The same connection behind the facade the services speak to. */
  database: SqliteDatabase;
  /** Tells the caller how far the task is, from 0 to 1. */
  progress(fraction: number): void;
}

/**
 * Work that runs beside the file rather than in the page, so the page never holds its rows. The
 * app names its tasks when it starts the engine (`src/main`), so this layer knows none of them.
 */
export type DatabaseTask = (context: TaskContext, input: never) => unknown;

export type DatabaseTasks = Readonly<Record<string, DatabaseTask>>;

/** Runs the named task of `tasks`; an unknown name is the app's own mistake. */
export function runNamedTask(
  tasks: DatabaseTasks,
  name: string,
  context: TaskContext,
  input: unknown,
): unknown {
  const task = Object.hasOwn(tasks, name) ? tasks[name] : undefined;
  if (!task) throw new Error(`No database task named "${name}"`);
  return task(context, input as never);
}
