import type * as Log from './log';

// The console sink, as the app has it (the test setup swaps in a capture for every other test).
function consoleLog(): typeof Log.log {
  let fresh: typeof Log | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof Log>('./log');
  });
  return fresh!.log;
}

describe('the console sink', () => {
  const written: string[] = [];
  beforeEach(() => {
    written.length = 0;
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation((...parts) => void written.push(parts.join('')));
    jest.spyOn(console, 'warn').mockImplementation((...parts) => {
      written.push(`warn: ${parts.join('')}`);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('writes lines after the task that logs them, in order', () => {
    const log = consoleLog();
    log.info('one ', 1);
    log.info('two');
    expect(written).toEqual([]);
    jest.runAllTimers();
    expect(written).toEqual(['one 1', 'two']);
  });

  it('writes a warning at once, after the lines logged before it', () => {
    const log = consoleLog();
    log.info('before');
    log.warn('trouble');
    log.info('after');
    expect(written).toEqual(['before', 'warn: trouble']);
    jest.runAllTimers();
    expect(written).toEqual(['before', 'warn: trouble', 'after']);
  });
});
