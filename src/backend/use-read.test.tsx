/*
 * Exercises both hooks through timing. The useRead tests settle promises by hand, so answers can
 * arrive out of order or after unmounting, while the useLoad test walks one hook through no user,
 * a loaded key, a failed key and a retry.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad, useRead } from './use-read';

/** A promise settled by hand, to answer reads in any order. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor at once, so both functions are assigned
  // before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRead', () => {
  it('hands over only the newest read’s answer, never one that arrives after a newer read began', async () => {
    const reads = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const answers: string[] = [];
    // The first render has a null key, so no read starts until the rerender with 'a'.
    const { rerender, unmount } = renderHook(
      ({ key }: { key: string | null }) =>
        useRead(
          key,
          () => reads.get(key as string)!.promise,
          (answer, madeFor) => answers.push(`${madeFor}:${answer}`),
        ),
      { initialProps: { key: null as string | null } },
    );
    rerender({ key: 'a' });
    rerender({ key: 'b' });
    // 'b' is answered first, then 'a'. The change of key already ran the cleanup of the effect for
    // 'a', so its late answer finds `newest` false and is dropped.
    await act(async () => reads.get('b')!.resolve('second'));
    await act(async () => reads.get('a')!.resolve('first'));
    expect(answers).toEqual(['b:second']);
    unmount();
  });

  it('drops an answer that arrives after the component has gone', async () => {
    const read = deferred<string>();
    const answers: string[] = [];
    const { unmount } = renderHook(() =>
      useRead(
        'k',
        () => read.promise,
        (a) => answers.push(a),
      ),
    );
    unmount();
    // Unmounting ran the same cleanup, so the resolved promise still calls back but nothing is
    // handed over.
    await act(async () => read.resolve('late'));
    expect(answers).toEqual([]);
  });
});

describe('useLoad', () => {
  it('loads per key, drops the old key’s answer on a change, and reads a failed key again on retry', async () => {
    // Looked up when the read runs, so clearing it before retry lets the second attempt succeed.
    let fail = true;
    const { result, rerender } = renderHook(
      ({ userId, key }: { userId?: string; key: string }) =>
        useLoad(userId, key, async (user) => {
          if (key === 'week' && fail) throw new Error('refused');
          return `${user}/${key}`;
        }),
      { initialProps: { userId: undefined as string | undefined, key: 'month' } },
    );
    // With no user the key is null and no read runs, yet `loading` is true because there is
    // neither an answer nor a failure.
    expect(result.current).toMatchObject({ data: null, loading: true, failed: false });
    rerender({ userId: 'u1', key: 'month' });
    await waitFor(() => expect(result.current.data).toBe('u1/month'));
    rerender({ userId: 'u1', key: 'week' });
    // Checked without waiting: useLoad clears the held answer during the render that sees the new
    // key, so the month's data never shows under 'week'.
    expect(result.current).toMatchObject({ data: null, loading: true });
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.error).toEqual(new Error('refused'));
    fail = false;
    // Retry raises the attempt number from 0 to 1, and as that is part of the read key, the old
    // failure is dropped and the read starts again.
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ loading: true, failed: false });
    await waitFor(() => expect(result.current.data).toBe('u1/week'));
  });
});
