/*
 * Checks that nothing but the exact version text hides the dialog: a trailing space or extra digit
 * asks again.
 */
import { shouldShowDisclaimer } from './disclaimerRule';

describe('disclaimer rule', () => {
  it.each([
    ['1.4.8', false],
    [null, true],
    [undefined, true],
    ['', true],
    ['1.4.7', true],
    ['1.4.8 ', true],
    ['1.4.80', true],
  ])('agreement %p shows the dialog: %p', (agreed, shows) => {
    expect(shouldShowDisclaimer(agreed)).toBe(shows);
  });
});
