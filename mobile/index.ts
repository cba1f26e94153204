/*
 * Runs the early start, then registers the app's root component.
 */
import { registerRootComponent } from 'expo';

import { AppEntry, startEarly } from './src/main';

startEarly();
registerRootComponent(AppEntry);
