import type { ShowInterstitial } from './ads.types';

/** Every placement an ad was asked for, in order. The web build has no ad service. */
export const adRequests: string[] = [];

export const showInterstitial: ShowInterstitial = (placementId) => {
  adRequests.push(placementId);
  if (typeof window !== 'undefined') (window.__adRequests ??= []).push(placementId);
};
