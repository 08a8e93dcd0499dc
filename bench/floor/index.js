// The reference of the start-up benchmark: a bare Expo app with one text field and a list of
// plain rows, drawn with the same react-native-web the club client uses.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
