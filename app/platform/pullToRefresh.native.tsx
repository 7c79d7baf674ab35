import { RefreshControl, type RefreshControlProps } from 'react-native';

/** The system's pull-to-refresh: a scroll view's `refreshControl`. */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
