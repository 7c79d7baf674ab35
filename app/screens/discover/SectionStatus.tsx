import { type ReactNode } from 'react';
import { View } from 'react-native';

import { CachedLine } from '@/components/CachedLine';
import { LoadStatusView } from '@/components/LoadStatusView';
import { isFailure, type LoadStatus } from '@/hooks/loadStatus';
import type { SectionPage } from './useSectionPage';

/** A home section that did not load: why, with "Try again", under its offline notice. */
export function SectionStatus(props: { status: LoadStatus; onRetry: () => void }) {
  return (
    <View>
      <LoadStatusView status={props.status} onRetry={props.onRetry} />
    </View>
  );
}

/**
 * A home section around its rows: with none to show and a page that failed or read as empty,
 * why (with "Try again"); otherwise the rows and, under them, the line on a kept page's age.
 */
export function SectionFrame({
  page,
  children,
}: {
  page: SectionPage<unknown>;
  children: ReactNode;
}) {
  const { data, status, cachedAt, retry } = page;
  if (data.length === 0 && (isFailure(status) || status.kind === 'empty')) {
    return <SectionStatus status={status} onRetry={retry} />;
  }
  return (
    <>
      {children}
      <CachedLine status={status} cachedAt={cachedAt} what="list" onRetry={retry} />
    </>
  );
}
