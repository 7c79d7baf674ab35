import { View } from 'react-native';
import { LoadStatusView } from '@/components/LoadStatusView';
import type { LoadStatus } from '@/hooks/loadStatus';

/** A home section that did not load: why, with "Try again", under its offline notice. */
export function SectionStatus(props: { status: LoadStatus; onRetry: () => void }) {
  return (
    <View>
      <LoadStatusView status={props.status} onRetry={props.onRetry} />
    </View>
  );
}
