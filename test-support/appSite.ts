import { startLocalSite, type LocalSite } from './localSite';
import type { RootNavigator as Navigator } from '@/navigation/RootNavigator';

/**
 * A local site for a test that renders the whole app, with the settings' demo origin pointed at
 * it, and the app's route table: what the app asks without the test saying so (the Discover
 * tab's sections, when the app opens there) answers 404 unless the test sets the page. The
 * settings are read once, when first loaded, so the app is loaded once the site has a port.
 */
export async function startAppSite(): Promise<{
  site: LocalSite;
  RootNavigator: typeof Navigator;
}> {
  const site = await startLocalSite();
  process.env.DEMO_ORIGIN = site.origin;
  const { RootNavigator } = jest.requireActual<typeof import('@/navigation/RootNavigator')>(
    '@/navigation/RootNavigator',
  );
  const { settings } = jest.requireActual<typeof import('@/settings')>('@/settings');
  if (!settings.source1Base.startsWith(site.origin)) {
    throw new Error('The settings were loaded before the site started: load the app through me.');
  }
  return { site, RootNavigator };
}
