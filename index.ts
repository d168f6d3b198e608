import { registerRootComponent } from 'expo';

import { AppRoot } from './src/platform/navigation';
import './src/app/entry';

// The entry sequence above runs at every load of the code, headless starts included;
// the root mounts, and so the app launches, only when the user opens the app.
registerRootComponent(AppRoot);
