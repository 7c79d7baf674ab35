/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('./mocks/netinfo'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The sites are the demo origin's (a closed port, see jest/env.js) unless a test says otherwise.
delete process.env.SOURCE1_BASE;
delete process.env.SOURCE2_BASE;

// React Native's and Expo's lazy polyfills would put their fetch back; pin Node's in place.
// Tests reach only servers they start on this machine: any other host fails at once, as an
// unreachable site would, without a name lookup or a packet leaving loopback. A loopback port
// this test file did not open (jest/env.js records them) fails too, and so does the test that
// asked (jest/afterEnv.js): it reached something it did not start.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const DEFAULT_PORTS = { 'http:': 80, 'https:': 443 };
const nodeFetch = globalThis.__nodeFetch.fetch;
globalThis.__closedPortFetches = [];
let inFlight = 0;
/** Downloads started and not yet answered (test-support/appIdle.ts waits for none). */
globalThis.__fetchesInFlight = () => inFlight;
function loopbackFetch(input, init) {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  if (!LOOPBACK.has(url.hostname)) {
    return Promise.reject(new TypeError(`fetch failed: ${url.hostname} is not on this machine`));
  }
  const port = Number(url.port) || DEFAULT_PORTS[url.protocol];
  if (!globalThis.__openPorts.has(port)) {
    globalThis.__closedPortFetches.push(url.href);
    return Promise.reject(new TypeError(`fetch failed: no server of this test on port ${port}`));
  }
  inFlight += 1;
  return nodeFetch(input, init).finally(() => {
    inFlight -= 1;
  });
}
// Tests put `__nodeFetch` back when Expo's fetch has won: they get the guarded one.
globalThis.__nodeFetch.fetch = loopbackFetch;
for (const [name, value] of Object.entries({ ...globalThis.__nodeFetch, fetch: loopbackFetch })) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The home slider's animation stack: each library's own Jest stand-in for its native half.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

// The device's notification system (new-episode notifications): a stand-in tests can read.
jest.mock('expo-notifications', () => require('./mocks/expo-notifications'));
