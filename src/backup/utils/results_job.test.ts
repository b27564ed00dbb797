/*
 * Runs the job store through one pass from idle to idle, with both hooks mounted so that each
 * publish reaches them. The job hangs on a promise whose resolver is caught in `finish`, which
 * lets the test hold it open while it reports progress and tries a second job.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startResultsJob, useResultsJobEnding, useRunningResultsJob } from './results_job';

describe('the results job', () => {
  it('runs one job at a time, shows its progress and keeps its closing message', async () => {
    const running = renderHook(() => useRunningResultsJob());
    const ending = renderHook(() => useResultsJobEnding());
    let finish: (message: string) => void = () => undefined;
    let tell: (fraction: number) => void = () => undefined;
    act(() => {
      startResultsJob('Importing results', (onProgress) => {
        tell = onProgress;
        return new Promise((resolve) => (finish = resolve));
      });
    });
    act(() => tell(0.4));
    expect(running.result.current).toEqual({ label: 'Importing results', fraction: 0.4 });
    // A fraction below the one shown is dropped, so after 0.4 a report of 0.2 leaves 0.4.
    act(() => tell(0.2));
    expect(running.result.current?.fraction).toBe(0.4);

    let second = true;
    act(() => void (second = startResultsJob('Exporting results', async () => 'never')));
    expect(second).toBe(false);

    await act(async () => finish('Imported 1 result (0 already here).'));
    expect(running.result.current).toBeUndefined();
    expect(ending.result.current?.message).toBe('Imported 1 result (0 already here).');

    // The next job starts, and a failure ends it without a message of its own.
    await act(async () => {
      // True shows that the first job's end freed the slot; the rejection becomes an undefined
      // message.
      expect(startResultsJob('Exporting results', () => Promise.reject(new Error('x')))).toBe(true);
    });
    expect(running.result.current).toBeUndefined();
  });
});
