/** Asks the ad service for one interstitial; the outcome (shown, no fill, failure) is ignored. */
export type ShowInterstitial = (placementId: string) => void;
