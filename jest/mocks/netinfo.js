/* global jest */
// The device's network for NetInfo's users (the offline notice, downloads held for Wi-Fi): the
// library's own Jest stand-in, except that a listener hears the state at once and on every
// change, as the real one does. A device on Wi-Fi unless a test says otherwise.
const base = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock');

const WIFI = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};

let state = WIFI;
const listeners = new Set();

const mock = {
  ...base,
  fetch: jest.fn(() => Promise.resolve(state)),
  addEventListener: jest.fn((listener) => {
    listeners.add(listener);
    listener(state);
    return () => listeners.delete(listener);
  }),
  /** Tests: the device moves to another network (null: back to Wi-Fi). */
  __setNetwork(next) {
    state = next ?? WIFI;
    listeners.forEach((listener) => listener(state));
  },
};

module.exports = { __esModule: true, default: mock, ...mock };
