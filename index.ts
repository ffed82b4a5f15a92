import { registerRootComponent } from 'expo';

import { AppRoot, main } from './src/main';

// The root must be registered while the bundle loads; it shows the app once main() is done.
registerRootComponent(AppRoot);
main(() => import('./src/app_frame'));
