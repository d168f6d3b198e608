import type * as WebScheduler from './index.web';
import type { BackgroundSchedulerConfig } from './types';

const config: BackgroundSchedulerConfig = {
  minimumFetchInterval: 60,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  runOnForeground: false,
};
const HOUR = 60 * 60_000;

describe('web scheduler', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('runs shortly after start and then every interval', async () => {
    let web!: typeof WebScheduler;
    jest.isolateModules(() => {
      web = jest.requireActual<typeof WebScheduler>('./index.web');
    });
    const wake = jest.fn((run: number) => web.backgroundScheduler.finish('noData', run));
    web.backgroundScheduler.configure(config, wake, jest.fn());
    expect(wake).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect(wake).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(HOUR);
    expect(wake).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2 * HOUR);
    expect(wake).toHaveBeenCalledTimes(4);
  });
});
