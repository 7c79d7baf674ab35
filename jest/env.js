// The React Native test environment, with Node's own fetch kept aside: jest-expo installs Expo's
// fetch, whose native half is absent here, so requests against a local server would hang.
//
// It also keeps a passing run quiet and closed:
// - the app's log lines (app/utils/log.ts) are held per test and printed only when it fails;
// - the ports this test file's servers listen on are recorded, so the fetch guard in setup.js
//   can refuse any other loopback port;
// - the settings' demo origin is a loopback port found free for this file and left closed: a
//   screen that asks the demo catalogue fails its test, unless the test opened a stand-in there
//   (test-support/localSite.ts, `demo`), and never reaches a demo left running on this machine.
const net = require('net');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/** The ports of the test file running in this worker (one file at a time per worker). */
let currentPorts = new Set();

// `net` is the process's own module, shared by every test file of a worker: patched once.
const unrecordedListen = net.Server.prototype.__unrecordedListen ?? net.Server.prototype.listen;
if (!net.Server.prototype.__listenRecorded) {
  const listen = unrecordedListen;
  net.Server.prototype.__unrecordedListen = listen;
  net.Server.prototype.listen = function recordedListen(...args) {
    const ports = currentPorts;
    this.once('listening', () => {
      const address = this.address();
      if (address && typeof address === 'object') ports.add(address.port);
    });
    return listen.apply(this, args);
  };
  net.Server.prototype.__listenRecorded = true;
}

/** A loopback port nothing listens on now (found without recording it as opened). */
function freePort() {
  return new Promise((ok, fail) => {
    const probe = net.createServer();
    probe.once('error', fail);
    unrecordedListen.call(probe, 0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

const LOG_MODULE = /[\\/]app[\\/]utils[\\/]log\.[jt]s/;

// Each tab of the root navigator is a stack holding one screen of the tab's own name (Tab >
// Discover > Discover), the route shape the app's addresses and Back rely on. React Navigation
// warns about every such nesting on every render of the whole app; it says nothing about a test.
const SAME_NAME_NESTING = 'Found screens with the same name nested inside one another';

const LEVELS = ['log', 'info', 'warn'];

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
    this.ports = new Set();
    this.global.__openPorts = this.ports;
    this.held = [];
  }

  async setup() {
    await super.setup();
    currentPorts = this.ports;
    const port = await freePort();
    this.global.process.env.DEMO_ORIGIN = `https://127.0.0.1:${port}`;
    this.global.__demoPort = port;
  }

  /** Wraps the test console (Jest installs it before the first event) once. */
  quietConsole() {
    const console = this.global.console;
    if (!console || console.__quiet) return;
    for (const level of LEVELS) {
      const write = console[level].bind(console);
      console[level] = (...args) => {
        if (typeof args[0] === 'string' && args[0].startsWith(SAME_NAME_NESTING)) return;
        if (LOG_MODULE.test(new Error().stack ?? '')) this.held.push({ write, args });
        else write(...args);
      };
    }
    console.__quiet = true;
  }

  flush(heading) {
    const held = this.held;
    this.held = [];
    if (held.length === 0) return;
    held[0].write(`${heading} (${held.length} app log lines):`);
    for (const { write, args } of held) write(...args);
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    this.quietConsole();
    if (event.name === 'test_start') this.held = [];
    else if (event.name === 'test_done' && event.test.errors.length > 0) {
      this.flush(`The app's log during "${event.test.name}"`);
    } else if (event.name === 'hook_failure') {
      this.flush(`The app's log before the failed ${event.hook.type} hook`);
    }
  }
};
