import type { UpdateCheck } from '../notify/checkForUpdate';
import { offHome } from '../screens/frame';

// The web loads the check with the screens' on-demand chunk: a page has no headless start, and
// its first check runs seconds after the live Home.
export const checkForUpdate: UpdateCheck = async (...args) =>
  (await offHome()).checkForUpdate(...args);

export const checkByHand: UpdateCheck = async (...args) => (await offHome()).checkByHand(...args);
