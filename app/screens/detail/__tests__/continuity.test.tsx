import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { settings } from '@/settings';
import { startLocalSite, type LocalSite } from '../../../../test-support/localSite';
import { appIdle } from '../../../../test-support/appIdle';
import type { RootStackParamList } from '@/navigation/types';

jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: () => undefined }) satisfies typeof import('@/platform/ads'),
);

const s1Page = (name: string, count: number) => `
  <html><body><section class="content"><section class="content_left">
    <div class="info"><div class="barContentInfo">
      <a class="bigChar">${name}</a>
      <p class="type"><a>Action</a></p>
      <p class="Releasea">Status: Ongoing</p>
      <p class="des"> A synopsis. </p>
    </div></div>
    <ul class="listing">${Array.from(
      { length: count },
      (_, i) => `<li><a href="/t-episode-${i + 1}">x</a></li>`,
    ).join('')}</ul>
  </section></section></body></html>`;

let site: LocalSite;
beforeAll(async () => {
  // The demo catalogue's stand-in: the Discover tab beneath asks it too.
  site = await startLocalSite({ demo: true });
  site.pages.set('/s1/short', s1Page('Short One', 12));
  site.pages.set('/s1/long', s1Page('Long One', 1500));
});
afterAll(() => site.close());
beforeEach(() => AsyncStorage.clear());

const episode = (n: number) => ({
  link: `${settings.source1Base}/t-episode-${n}`,
  name: String(n),
});
const kept = (name: string, episodes: object[]) =>
  AsyncStorage.setItem('progress', JSON.stringify([{ name, at: 9, episodes }]));

async function open(path: string, name: string) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  const item = { link: site.origin + path, name, img: '', status: '' };
  act(() => ref.navigate('Detail', { item, key_name: 'Discover' }));
  await screen.findByText(`Content ${name} :`);
  return ref;
}

const box = (label: string) => screen.getByRole('button', { name: label });
const colour = (label: string) =>
  [box(label).props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor;

describe('detail grid marks', () => {
  it('marks watched and partly played boxes, and reads them again when the screen comes back', async () => {
    await kept('Short One', [
      { ...episode(7), position: 1440, duration: 1440, at: 2, ended: true },
      { ...episode(8), position: 576, duration: 1440, at: 1 },
    ]);
    const ref = await open('/s1/short', 'Short One');
    await waitFor(() => expect(box('Episode 7, watched')).toBeOnTheScreen());
    expect(box('Episode 8, 40% watched')).toBeOnTheScreen();
    expect(colour('Episode 7, watched')).toBe('#dcf8dc');
    expect(colour('Episode 8, 40% watched')).toBe('lightgreen');
    expect(colour('Episode 9')).toBe('lightgreen');
    expect(screen.queryAllByRole('tab', { name: /^Episodes / })).toHaveLength(0);

    act(() => ref.navigate('Filter'));
    await kept('Short One', [{ ...episode(9), position: 1400, duration: 1440, at: 3 }]);
    act(() => ref.goBack());
    await waitFor(() => expect(box('Episode 9, watched')).toBeOnTheScreen());
    expect(box('Episode 7')).toBeOnTheScreen();
    await appIdle();
  });
});

describe('long titles', () => {
  it('show a hundred boxes at a time, opening on the range of the resume episode', async () => {
    await AsyncStorage.setItem(
      'listSee',
      JSON.stringify([{ name: 'Long One', item: episode(1234), tag: 'srcone' }]),
    );
    await open('/s1/long', 'Long One');
    await screen.findByRole('button', { name: 'Watch next episode 1234' });
    const chosen = await screen.findByRole('tab', { name: 'Episodes 1201–1300' });
    await waitFor(() => expect(chosen.props.accessibilityState.selected).toBe(true));
    expect(screen.getAllByRole('tab', { name: /^Episodes / })).toHaveLength(15);
    expect(box('Episode 1201')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Episode 1' })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Episodes 1–100' }));
    expect(box('Episode 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Episode 1201' })).toBeNull();
    expect(
      screen.getByRole('tab', { name: 'Episodes 1–100' }).props.accessibilityState.selected,
    ).toBe(true);
    await appIdle();
  });
});
