import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

let configured = false;

/**
 * NetInfo would otherwise probe an outside address of its own choosing to judge reachability.
 * Only the system's connected flag is used, so the probe is switched off.
 */
export function configureReachability(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
}

/** Reports connected/offline on every change; returns the unsubscribe. */
export function subscribeConnection(onChange: (isConnected: boolean) => void): () => void {
  configureReachability();
  return NetInfo.addEventListener((state: NetInfoState) => onChange(state.isConnected !== false));
}

/** Whether there is a network, and whether it is metered (mobile data, a paid hotspot). */
export type Network = { connected: boolean; metered: boolean };

function networkOf(state: NetInfoState): Network {
  const expensive = (state.details as { isConnectionExpensive?: unknown } | null)
    ?.isConnectionExpensive;
  return {
    connected: state.isConnected !== false,
    metered: typeof expensive === 'boolean' ? expensive : state.type === 'cellular',
  };
}

/** The network now: whether there is one, and whether it is metered (mobile data, a paid hotspot). */
export async function networkNow(): Promise<Network> {
  configureReachability();
  return networkOf(await NetInfo.fetch());
}

/** Reports the network at once and on every change; returns the unsubscribe. */
export function subscribeNetwork(onChange: (network: Network) => void): () => void {
  configureReachability();
  return NetInfo.addEventListener((state: NetInfoState) => onChange(networkOf(state)));
}
