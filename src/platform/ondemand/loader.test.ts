import { createLoader, isPending } from './loader';

describe('createLoader', () => {
  it('gives code that is here at once, making it once', () => {
    const factory = jest.fn(() => 'screen');
    const loader = createLoader(factory);
    expect(loader.resolve()).toBe('screen');
    expect(loader.resolve()).toBe('screen');
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('fetches code on demand once, then gives it at once', async () => {
    const factory = jest.fn(() => Promise.resolve('screen'));
    const loader = createLoader(factory);
    const first = loader.resolve();
    expect(isPending(first)).toBe(true);
    expect(loader.resolve()).toBe(first);
    await expect(first).resolves.toBe('screen');
    expect(loader.resolve()).toBe('screen');
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const factory = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('screen');
    const loader = createLoader(factory);
    await expect(loader.resolve()).rejects.toThrow('chunk failed');
    await expect(loader.resolve()).resolves.toBe('screen');
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a promise', Promise.resolve(1), true],
    ['a component', () => null, false],
    ['null', null, false],
  ])('tells %s apart: pending %s', (_, made, pending) => {
    expect(isPending<unknown>(made)).toBe(pending);
  });
});
