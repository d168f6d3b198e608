export const SET_LICENSE_AGREED = 'SET_LICENSE_AGREED';

export type GeneralState = {
  licenseAgreedVersion: string | null;
};

export const initialState: GeneralState = { licenseAgreedVersion: null };

export type SetLicenseAgreedAction = {
  type: typeof SET_LICENSE_AGREED;
  version: string | null;
};

export function set_license_agreed(version: string | null): SetLicenseAgreedAction {
  return { type: SET_LICENSE_AGREED, version };
}

export function generalReducer(
  state: GeneralState = initialState,
  action: { type: string },
): GeneralState {
  if (action.type === SET_LICENSE_AGREED) {
    return { ...state, licenseAgreedVersion: (action as SetLicenseAgreedAction).version };
  }
  return state;
}
