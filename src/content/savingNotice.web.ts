// A browser that keeps nothing (a private mode, storage turned off) loses it all on closing.
export const NOT_SAVING_NOTICE =
  'This browser is not keeping your data: follows and notifications will be lost when the page closes.';
