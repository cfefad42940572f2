import './src/platform/animationWarning';
import { registerRootComponent } from 'expo';
// After expo, which installs the loader of code-split bundles that this module wraps.
import './src/platform/sharedBundle';

import App from './src/app/App';

registerRootComponent(App);
