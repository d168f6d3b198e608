/*
 * Checks when a cancelable wrapper settles and how Immutable containers turn into plain values.
 * The cancellation tests settle their work by hand, which fixes whether `cancel` comes before or
 * after the outcome.
 */
import { List, Map, OrderedMap } from 'immutable';

import { ensureNonImmutable, makeCancelable } from './utils';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; this
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('makeCancelable', () => {
  it('keeps the value of work that completed before cancel', async () => {
    const work = deferred<string>();
    const wrapped = makeCancelable(work.promise);
    work.resolve('done');
    // Awaiting here lets the wrapper settle before `cancel`, which can then no longer change the
    // outcome.
    await expect(wrapped.promise).resolves.toBe('done');
    wrapped.cancel();
    await expect(wrapped.promise).resolves.toBe('done');
  });

  it('passes a failure through when not cancelled', async () => {
    const wrapped = makeCancelable(Promise.reject(new Error('offline')));
    await expect(wrapped.promise).rejects.toThrow('offline');
  });

  it.each([
    ['completes', (work: ReturnType<typeof deferred<string>>) => work.resolve('late')],
    ['fails', (work: ReturnType<typeof deferred<string>>) => work.reject(new Error('offline'))],
  ])('fails with the cancellation reason when the work %s after cancel', async (_how, settle) => {
    const work = deferred<string>();
    const wrapped = makeCancelable(work.promise);
    let settled = false;
    wrapped.promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    wrapped.cancel();
    // Gives queued promise callbacks a turn, so a rejection made by `cancel` itself would already
    // have set `settled`.
    await Promise.resolve();
    // Cancelling alone settles nothing: the wrapper waits for the work.
    expect(settled).toBe(false);
    settle(work);
    await expect(wrapped.promise).rejects.toEqual({ isCanceled: true });
  });
});

describe('ensureNonImmutable', () => {
  it('keeps the key order of an ordered map', () => {
    const ordered = OrderedMap([
      ['zeta', 1],
      ['alpha', 2],
      ['mid', 3],
    ]);
    // The keys are compared as a list because `toEqual` on two objects ignores key order.
    expect(Object.keys(ensureNonImmutable(ordered) as object)).toEqual(['zeta', 'alpha', 'mid']);
  });

  it('converts nested containers deeply', () => {
    const nested = List([
      Map({ id: 1, tags: List(['a', 'b']), release: Map({ date: '2024-01-01' }) }),
      OrderedMap({ versions: [{ id: 2 }] }),
    ]);
    expect(ensureNonImmutable(nested)).toEqual([
      { id: 1, tags: ['a', 'b'], release: { date: '2024-01-01' } },
      { versions: [{ id: 2 }] },
    ]);
  });

  it.each([
    ['a plain list', [1, 2]],
    ['a plain record', { a: 1 }],
    ['a text', 'brca1'],
    ['a number', 3],
    ['null', null],
    ['nothing', undefined],
  ])('returns %s unchanged', (_name, value) => {
    // `toBe` demands the same reference, so a copied list or record would fail here.
    expect(ensureNonImmutable(value)).toBe(value);
  });
});
