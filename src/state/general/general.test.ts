/*
 * Runs the general slice's reducer on actions from its own creators, starting from `initialState`.
 * Results are compared by value where a field changes and by identity where the slice must stay
 * the same object.
 */
import { generalReducer, initialState, set_license_agreed, set_major_changes_only } from '.';

describe('generalReducer', () => {
  it('records and withdraws the disclaimer agreement', () => {
    const agreed = generalReducer(initialState, set_license_agreed('1.4.8'));
    expect(agreed.licenseAgreedVersion).toBe('1.4.8');
    expect(generalReducer(agreed, set_license_agreed(null)).licenseAgreedVersion).toBeNull();
  });

  it('switches the notify log to major changes and back', () => {
    const on = generalReducer(initialState, set_major_changes_only(true));
    expect(on).toEqual({ ...initialState, majorChangesOnly: true });
    // Setting the value already held must hand back the same object, hence `toBe`.
    expect(generalReducer(on, set_major_changes_only(true))).toBe(on);
    expect(generalReducer(on, set_major_changes_only(false)).majorChangesOnly).toBe(false);
  });

  it('returns the very same slice for other actions', () => {
    expect(generalReducer(initialState, { type: 'SET_DEBUGGING' })).toBe(initialState);
  });
});
