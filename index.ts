// Gesture support must be in place before any view is built.
import 'react-native-gesture-handler';

import { AppRegistry, Platform } from 'react-native';

// Before any screen reads the window's size: a wide browser window holds the app in a column.
import './src/platform/column';

import { name } from './src/platform/identity';
import { insideItself } from './src/platform/webApp';

// Expo's own start-up: among other things it gives the web build its loader for the sections' chunks,
// without which the first opening of a section fails with "Requiring unknown module". Required, not
// imported: its type declarations would narrow process.env for every file of the project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo');

// Framed by itself, the app loads nothing of its own: no store reads or writes the saved state.
if (!insideItself()) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('./src/app/App') as typeof import('./src/app/App');
  AppRegistry.registerComponent(name, () => App);

  // On the web registering is not enough: the view has to be started in the page's root element.
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  }
}
