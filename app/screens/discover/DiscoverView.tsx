import { ScrollView, StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { SupportBar } from '@/components/SupportBar';
import { PullToRefresh } from '@/platform/pullToRefresh';
import { SOURCE1, SOURCE2 } from '@/sources/sources';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { CatalogueStrip } from './CatalogueStrip';
import { ContinueWatching } from './ContinueWatching';
import { NewEpisodes } from './NewEpisodes';
import { LatestStrip } from './LatestStrip';
import { PopularSlider } from './PopularSlider';
import { ReplacementSheet } from './ReplacementSheet';
import { SectionHeader } from './SectionHeader';
import type { ReactNode } from 'react';

export type DiscoverViewProps = {
  changeApp: boolean;
  getFilmSub: () => void;
  getFilmDub: () => void;
  getFilmNew: () => void;
  getFilmUpdate: () => void;
  suportTeam: () => void;
  newApp: () => void;
  /** How many times the user pulled the column down: each pull asks again what has not loaded. */
  pulls: number;
  onRefresh: () => void;
};

/** A named landmark, so assistive technology can jump between the home sections. */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View role="region" aria-label={name}>
      {children}
    </View>
  );
}

/**
 * The home column: slider, support bar and the four sections, under one offline notice for the
 * whole screen (one per section stacked banners over covers and under the tab bar). The sections
 * show their own spinners, so the pull indicator does not stay.
 */
export function DiscoverView(props: DiscoverViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <CheckInternet />
      <ScrollView refreshControl={<PullToRefresh refreshing={false} onRefresh={props.onRefresh} />}>
        <Section name="Popular">
          <PopularSlider pulls={props.pulls} />
        </Section>
        <SupportBar onPress={props.suportTeam} />
        <ContinueWatching />
        <NewEpisodes />
        <Section name="Subbed">
          <SectionHeader title="Subbed" onMore={props.getFilmSub} />
          <LatestStrip url={SOURCE2.pages.subbed.strip} pulls={props.pulls} />
        </Section>
        <Section name="Dubbed">
          <SectionHeader title="Dubbed" onMore={props.getFilmDub} />
          <LatestStrip url={SOURCE2.pages.dubbed.strip} pulls={props.pulls} />
        </Section>
        <Section name="New & Hot">
          <SectionHeader title="New & Hot" onMore={props.getFilmNew} />
          <CatalogueStrip url={SOURCE1.pages.newHot.strip} pulls={props.pulls} />
        </Section>
        <Section name="Latest Update">
          <SectionHeader title="Latest Update" onMore={props.getFilmUpdate} />
          <CatalogueStrip url={SOURCE1.pages.latestUpdate.strip} pulls={props.pulls} />
        </Section>
      </ScrollView>
      <ReplacementSheet visible={props.changeApp} newApp={props.newApp} />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
