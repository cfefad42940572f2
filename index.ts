import 'react-native-gesture-handler';
import './src/platform/animationWarning';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
