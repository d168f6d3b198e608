import { AccessibilityInfo, Platform } from 'react-native';

import { moreContrast } from './index.native';

// The setting each phone asks for more contrast by, and the event that tells of its change.
const SETTING =
  Platform.OS === 'android'
    ? { read: 'isHighTextContrastEnabled', event: 'highTextContrastChanged' }
    : { read: 'isDarkerSystemColorsEnabled', event: 'darkerSystemColorsChanged' };

describe('more contrast on a phone', () => {
  it("reads the system's setting once watched, and follows its changes", async () => {
    const read = jest
      .spyOn(AccessibilityInfo, SETTING.read as 'isDarkerSystemColorsEnabled')
      .mockResolvedValue(true);
    const added = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue({ remove: jest.fn() } as never);
    expect(moreContrast.current()).toBe(false);

    const onChange = jest.fn();
    const stop = moreContrast.subscribe(onChange);
    await Promise.resolve();
    expect(read).toHaveBeenCalledTimes(1);
    expect(moreContrast.current()).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);

    const [event, listener] = added.mock.calls[0] as unknown as [string, (on: boolean) => void];
    expect(event).toBe(SETTING.event);
    listener(false);
    expect(moreContrast.current()).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(2);

    stop();
    listener(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
