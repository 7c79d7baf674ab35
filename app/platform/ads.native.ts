import type { ShowInterstitial } from './ads.types';

type AdsSdk = typeof import('react-native-google-mobile-ads');

let sdk: AdsSdk | null | undefined;
let ready: Promise<unknown> | undefined;

// Loaded on first use: the SDK's native module is looked up when the package is imported, and a
// build without it (a dev client, unit tests) must lose the ad, not the screen that asked for it.
function adsSdk(): AdsSdk | null {
  if (sdk === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
      sdk = require('react-native-google-mobile-ads') as AdsSdk;
    } catch {
      sdk = null;
    }
  }
  return sdk;
}

function loadAndShow(ads: AdsSdk, placementId: string): void {
  const ad = ads.InterstitialAd.createForAdRequest(placementId);
  const offs: (() => void)[] = [];
  const done = () => offs.splice(0).forEach((off) => off());
  offs.push(
    ad.addAdEventListener(ads.AdEventType.LOADED, () => {
      ad.show().catch(done);
    }),
    ad.addAdEventListener(ads.AdEventType.ERROR, done),
    ad.addAdEventListener(ads.AdEventType.CLOSED, done),
  );
  ad.load();
}

/** Loads one interstitial for `placementId` and shows it once loaded. Every failure is swallowed. */
export const showInterstitial: ShowInterstitial = (placementId) => {
  const ads = adsSdk();
  if (!ads) return;
  try {
    ready ??= ads
      .default()
      .initialize()
      .catch(() => undefined);
    ready.then(() => loadAndShow(ads, placementId)).catch(() => undefined);
  } catch {
    // no ad this time
  }
};
