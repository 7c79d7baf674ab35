// The slider's animation libraries have no native half in Jest: Worklets' own mock and Gesture
// Handler's own Jest setup stand in. Import this before the app loads.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
