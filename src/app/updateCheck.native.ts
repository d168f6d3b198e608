// Phones import the check as it is: a headless start runs it, and should not load every screen
// with it.
export { checkByHand, checkForUpdate } from '../notify/checkForUpdate';
