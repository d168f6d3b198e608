/**
 * Keeps two settings, the version for which agreement was recorded and the major-changes switch,
 * in one immutable slice. The creators build plain actions; the reducer compares `type` first and
 * casts to the matching action only then. Any other action gets the same state object back.
 */
export const SET_LICENSE_AGREED = 'SET_LICENSE_AGREED';
export const SET_MAJOR_CHANGES_ONLY = 'SET_MAJOR_CHANGES_ONLY';

export type GeneralState = {
  licenseAgreedVersion: string | null;
  // The notify log lists major changes alone. An entry stored before the switch existed
  // lacks it and loads with this initial value.
  majorChangesOnly: boolean;
};

export const initialState: GeneralState = { licenseAgreedVersion: null, majorChangesOnly: false };

export type SetLicenseAgreedAction = {
  type: typeof SET_LICENSE_AGREED;
  version: string | null;
};

export type SetMajorChangesOnlyAction = {
  type: typeof SET_MAJOR_CHANGES_ONLY;
  majorChangesOnly: boolean;
};

export function set_license_agreed(version: string | null): SetLicenseAgreedAction {
  return { type: SET_LICENSE_AGREED, version };
}

export function set_major_changes_only(majorChangesOnly: boolean): SetMajorChangesOnlyAction {
  return { type: SET_MAJOR_CHANGES_ONLY, majorChangesOnly };
}

export function generalReducer(
  state: GeneralState = initialState,
  action: { type: string },
): GeneralState {
  if (action.type === SET_LICENSE_AGREED) {
    // Storing null withdraws the agreement. Unlike the switch below, an equal version still makes
    // a new object.
    return { ...state, licenseAgreedVersion: (action as SetLicenseAgreedAction).version };
  }
  if (action.type === SET_MAJOR_CHANGES_ONLY) {
    const { majorChangesOnly } = action as SetMajorChangesOnlyAction;
    // Keeping the object when nothing changes spares subscribers that compare by reference.
    return state.majorChangesOnly === majorChangesOnly ? state : { ...state, majorChangesOnly };
  }
  return state;
}
