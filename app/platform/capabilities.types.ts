/** What this build's platform can do that the other cannot, for the settings that depend on it. */
export type Capabilities = {
  /** It tells Wi-Fi from mobile data, so downloads can wait for the one. */
  networkKinds: boolean;
};
