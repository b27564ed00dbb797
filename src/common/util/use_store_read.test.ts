/*
 * Drives `useStoreRead` with promises the tests settle by hand, so the state between two steps of
 * a read can be checked. The async form of `act` also lets the hook's `then` callbacks run before
 * the next expectation.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStoreRead } from './use_store_read';

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useStoreRead', () => {
  it('shows the early part, then the whole, then failed when a later read fails', async () => {
    const reads = [deferred<string>(), deferred<string>()];
    let early: (value: string) => void = () => undefined;
    let calls = 0;
    const { result, rerender } = renderHook(
      ({ key }) =>
        useStoreRead((show) => {
          early = show;
          return (reads[calls++] ?? deferred<string>()).promise;
        }, key),
      { initialProps: { key: 'a' } },
    );
    expect(result.current).toEqual({ kind: 'loading' });
    act(() => early('head'));
    expect(result.current).toEqual({ kind: 'read', value: 'head' });
    await act(async () => reads[0]?.resolve('whole'));
    // The whole value has already set `complete`, so this late early part is ignored.
    act(() => early('late head'));
    expect(result.current).toEqual({ kind: 'read', value: 'whole' });
    rerender({ key: 'b' });
    await act(async () => reads[1]?.reject(new Error('disk')));
    expect(result.current).toEqual({ kind: 'failed' });
  });

  it('drops a read whose key has moved on, and reads nothing while inactive', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const queue = [first, second];
    let calls = 0;
    const { result, rerender } = renderHook(
      ({ key, active }) =>
        useStoreRead(() => (calls++, (queue.shift() ?? first).promise), key, active),
      { initialProps: { key: 'a', active: true } },
    );
    rerender({ key: 'b', active: true });
    await act(async () => second.resolve('b'));
    // The older read settles last; its effect was cleaned up when the key changed, so 'b' stays.
    await act(async () => first.resolve('a'));
    expect(result.current).toEqual({ kind: 'read', value: 'b' });
    rerender({ key: 'c', active: false });
    // Still the reads for 'a' and 'b': the inactive effect returns before it calls `read`.
    expect(calls).toBe(2);
  });
});
