import '../platform/animationWarning';
import { registerRootComponent } from 'expo';
// After expo, which installs the loader of code-split bundles that this module wraps.
import '../platform/sharedBundle';

import App from './App';

/** Runs the app's modules and draws it into the page. */
export function startApp(): void {
  registerRootComponent(App);
}
