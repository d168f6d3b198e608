/*
 * Runs the home screen against a real store and a fake platform, to check when the disclaimer
 * shows, what each answer stores, and what a search sends to the navigator. Most cases start from
 * a stored agreement: "1.4.8" keeps the dialog away, and null brings it up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { set_debugging } from '../../state/debugging';
import { set_license_agreed } from '../../state/general';
import { renderScreen } from '../testing/renderScreen';
import { HomeScreen } from './HomeScreen';
import { createFakePlatform, withPlatform } from '../../widgets/testing/fakePlatform';
import type { FakePlatform } from '../../widgets/testing/fakePlatform';

let platform: FakePlatform;
const DIALOG_TITLE = 'Disclaimer and Data Use Policy';

/**
 * The platform is made anew on each call and must exist before the screen is wrapped with it. The
 * agreement is dispatched after the first draw, so the dialog also has to follow a change in the
 * store.
 */
function renderHome(agreed: string | null = null) {
  platform = createFakePlatform();
  const rendered = renderScreen(withPlatform(HomeScreen, platform));
  act(() => {
    rendered.store.dispatch(set_license_agreed(agreed));
  });
  return rendered;
}

describe('HomeScreen disclaimer', () => {
  // The expected version is written out here, so these rows must change together with APP_VERSION.
  it.each([
    [null, true],
    ['', true],
    ['1.4.7', true],
    ['1.4.8', false],
  ])('with the agreement %p the dialog shows: %p', (agreed, shows) => {
    renderHome(agreed);
    expect(screen.queryByText(DIALOG_TITLE) !== null).toBe(shows);
    // The search box is drawn whether or not the dialog is up.
    expect(screen.getByTestId('searchbox-textinput')).toBeTruthy();
  });

  it.each([
    ['"I Agree"', () => fireEvent.press(screen.getByTestId('disclaimer-agree'))],
    ['the back button', () => fireEvent(screen.getByTestId('modal-lightbox'), 'requestClose')],
  ])('%s stores the app version and hides the dialog', (_, agree) => {
    const { store } = renderHome();
    agree();
    expect(store.getState().general.licenseAgreedVersion).toBe('1.4.8');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  it('"Exit" asks to leave the app and stores nothing', () => {
    const { store } = renderHome();
    fireEvent.press(screen.getByText('Exit'));
    // The fake counts the request and the test goes on running, which stands for a platform that
    // cannot leave.
    expect(platform.system.exits).toBe(1);
    expect(store.getState().general.licenseAgreedVersion).toBeNull();
    // Where the platform cannot leave, the dialog stays up.
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
  });
});

describe('HomeScreen search', () => {
  // Fake timers let the test place two submits exactly 50 ms apart.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['brca1', 'brca1'],
    ['', ''],
  ])('submitting %p opens Search alone on the stack, once, and empties the box', (typed, sent) => {
    const { navigator } = renderHome('1.4.8');
    const input = screen.getByTestId('searchbox-textinput');
    if (typed) fireEvent.changeText(input, typed);
    fireEvent(input, 'submitEditing');
    act(() => jest.advanceTimersByTime(50));
    // The screen's onSubmit navigates on every call, so this repeat has to be held back before it
    // gets there; otherwise a second entry would appear in the calls.
    fireEvent(input, 'submitEditing');
    act(() => jest.advanceTimersByTime(100));

    expect(navigator.calls).toEqual([
      {
        method: 'resetTo',
        target: {
          screen: 'allelora.SearchScreen',
          title: 'Search',
          animated: false,
          passProps: { initialFilterText: sent },
        },
      },
    ]);
    expect(screen.getByTestId('searchbox-textinput').props.value).toBe('');
  });

  it('shows the developer notice on top only in developer mode', () => {
    const { store } = renderHome('1.4.8');
    expect(screen.queryByText('You are in Debug Mode')).toBeNull();
    act(() => {
      store.dispatch(set_debugging(true));
    });
    expect(screen.getByText('You are in Debug Mode')).toBeTruthy();
  });
});
