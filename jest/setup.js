/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native's and Expo's lazy polyfills would put their fetch back; pin Node's in place.
// Tests reach only servers they start on this machine: any other host fails at once, as an
// unreachable site would, without a name lookup or a packet leaving loopback.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const nodeFetch = globalThis.__nodeFetch.fetch;
function loopbackFetch(input, init) {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  if (!LOOPBACK.has(url.hostname)) {
    return Promise.reject(new TypeError(`fetch failed: ${url.hostname} is not on this machine`));
  }
  return nodeFetch(input, init);
}
for (const [name, value] of Object.entries({ ...globalThis.__nodeFetch, fetch: loopbackFetch })) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The home slider's animation stack: each library's own Jest stand-in for its native half.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

// The device's notification system (new-episode notifications): a stand-in tests can read.
jest.mock('expo-notifications', () => require('./mocks/expo-notifications'));
