/** Asks the ad service for one interstitial; the outcome (shown, no fill, failure) is ignored. */
export type ShowInterstitial = (placementId: string) => void;

declare global {
  interface Window {
    /** Placements the web build asked an ad for, in order, for browser tests. */
    __adRequests?: string[];
  }
}
