/** Calls `listener` each time the app leaves the screen (sent to the background, tab hidden
 * or closed); gives back the call that stops listening. */
export type WhenLeavingForeground = (listener: () => void) => () => void;
