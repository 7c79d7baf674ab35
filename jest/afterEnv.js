/* global afterEach */
// A test asked a loopback port it never opened (jest/setup.js refused it): whatever it checked
// ran against a server it did not start, or against none.
afterEach(() => {
  const reached = globalThis.__closedPortFetches.splice(0);
  if (reached.length > 0) {
    throw new Error(`Reached a port this test did not open: ${[...new Set(reached)].join(', ')}`);
  }
});
