// What Home and the followed list say while nothing reaches the phone's storage.
export const NOT_SAVING_NOTICE =
  'Your follows and notifications are not being saved on this device.';
