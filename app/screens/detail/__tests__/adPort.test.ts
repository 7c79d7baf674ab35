// The ad port over the real SDK package: in this environment its native module is absent, as in
// a build without the SDK; a fake SDK stands in for the ad network where events are needed.
type Listener = () => void;

function fakeSdk(opts: { showFails?: boolean } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener>();
  const ad = {
    addAdEventListener: (type: string, l: Listener) => {
      listeners.set(type, l);
      return () => listeners.delete(type);
    },
    load: () => calls.push('load'),
    show: () => {
      calls.push('show');
      return opts.showFails ? Promise.reject(new Error('not ready')) : Promise.resolve();
    },
  };
  const sdk = {
    default: () => ({ initialize: () => Promise.resolve([]) }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    InterstitialAd: {
      createForAdRequest: (id: string) => {
        calls.push(`create ${id}`);
        return ad;
      },
    },
  };
  return { sdk, calls, listeners };
}

// A fresh copy per test: the port keeps the SDK it found on first use.
const loadPort = (): ((placementId: string) => void) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/platform/ads').showInterstitial;
const flush = () => new Promise((r) => setImmediate(r));

describe('interstitial port', () => {
  beforeEach(() => jest.resetModules());

  it('does nothing, and throws nothing, when the SDK native module is missing', async () => {
    const showInterstitial = loadPort();
    expect(() => showInterstitial('placement')).not.toThrow();
    await flush();
  });

  it('loads the placement, shows it only once loaded, and lets go of it after it closes', async () => {
    const fake = fakeSdk();
    jest.doMock('react-native-google-mobile-ads', () => fake.sdk);
    const showInterstitial = loadPort();
    showInterstitial('placement-7');
    await flush();
    expect(fake.calls).toEqual(['create placement-7', 'load']);
    fake.listeners.get('loaded')!();
    expect(fake.calls).toEqual(['create placement-7', 'load', 'show']);
    fake.listeners.get('closed')!();
    expect(fake.listeners.size).toBe(0);
  });

  it('swallows a failed show and a failed load', async () => {
    const fake = fakeSdk({ showFails: true });
    jest.doMock('react-native-google-mobile-ads', () => fake.sdk);
    const showInterstitial = loadPort();
    showInterstitial('p');
    await flush();
    fake.listeners.get('loaded')!();
    await flush();
    expect(fake.listeners.size).toBe(0);
    showInterstitial('p');
    await flush();
    expect(() => fake.listeners.get('error')!()).not.toThrow();
  });
});
