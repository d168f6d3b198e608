import { generalReducer, initialState, set_license_agreed } from '.';

describe('generalReducer', () => {
  it('records and withdraws the disclaimer agreement', () => {
    const agreed = generalReducer(initialState, set_license_agreed('1.4.8'));
    expect(agreed.licenseAgreedVersion).toBe('1.4.8');
    expect(generalReducer(agreed, set_license_agreed(null)).licenseAgreedVersion).toBeNull();
  });

  it('returns the very same slice for other actions', () => {
    expect(generalReducer(initialState, { type: 'SET_DEBUGGING' })).toBe(initialState);
  });
});
