import { RefreshControl, type RefreshControlProps } from 'react-native';

const RELOAD = [{ name: 'refresh', label: 'Reload' }];

/**
 * The system's pull-to-refresh: a scroll view's `refreshControl`. A screen reader cannot pull,
 * so the same request is offered among the view's accessibility actions, as "Reload".
 */
export function PullToRefresh(props: RefreshControlProps) {
  const { onRefresh } = props;
  return (
    <RefreshControl
      {...props}
      accessibilityActions={onRefresh ? RELOAD : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'refresh') onRefresh?.();
      }}
    />
  );
}
