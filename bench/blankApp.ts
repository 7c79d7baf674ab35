/**
 * Bundle sizes of a blank Expo app with React Navigation, built the way ours is built: the yardstick
 * for our own bundles. The app is created outside the repository (it needs its own npm install from
 * the registry) and its sizes are cached under bench/results/, so reruns cost nothing.
 */
import { execFileSync } from 'child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const ROOT = join(__dirname, '..');
const CACHE = join(ROOT, 'bench', 'results', 'blank-app.json');
/**
 * A fixed path, not a fresh temporary folder, so a later build finds the node_modules of an
 * earlier one and skips the install.
 */
const APP_DIR = join(tmpdir(), 'pelurio-blank-expo-app');

/**
 * A size is null when its export failed or left no bundle folder, which keeps that case apart from
 * a measured 0.
 */
export type BundleSizes = { web: number | null; android: number | null };

/**
 * Names only: versionsFromOurs looks up the version of each in our package.json, so both apps are
 * compared on the same dependency ranges.
 */
const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-font',
  'expo-status-bar',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/bottom-tabs',
  'react-native-screens',
  'react-native-safe-area-context',
];

const APP = `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const Home = () => <Text>Home</Text>;
const Tab = () => (
  <Tabs.Navigator><Tabs.Screen name="Home" component={Home} /></Tabs.Navigator>
);
const App = () => (
  <NavigationContainer>
    <Stack.Navigator><Stack.Screen name="Tab" component={Tab} /></Stack.Navigator>
  </NavigationContainer>
);
registerRootComponent(App);
`;

/** Bytes of the JavaScript bundles an export wrote (web: _expo/static/js/web; android: .hbc). */
export function exportedSize(dir: string, platform: 'web' | 'android'): number | null {
  const sub = join(dir, '_expo', 'static', 'js', platform);
  if (!existsSync(sub)) return null;
  let total = 0;
  for (const f of readdirSync(sub)) {
    // The suffix test leaves out source maps, since `index.js.map` ends in `.map`. An Android
    // export may hold bytecode or plain JavaScript, and both count.
    if (platform === 'web' ? f.endsWith('.js') : f.endsWith('.hbc') || f.endsWith('.js'))
      total += statSync(join(sub, f)).size;
  }
  return total;
}

function versionsFromOurs(): Record<string, string> {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  // devDependencies are spread last, so their range wins for a name listed in both.
  const all = { ...ours.dependencies, ...ours.devDependencies } as Record<string, string>;
  const deps: Record<string, string> = {};
  // A package our app does not list is left out of the blank app as well.
  for (const name of PACKAGES) if (all[name]) deps[name] = all[name];
  return deps;
}

function build(): BundleSizes {
  mkdirSync(APP_DIR, { recursive: true });
  const pkg = {
    name: 'blank-expo-app',
    version: '1.0.0',
    private: true,
    main: 'index.tsx',
    dependencies: versionsFromOurs(),
    devDependencies: { typescript: '~6.0.0', '@types/react': '~19.2.0' },
  };
  // The three files have to be on disk before the install reads package.json and the export reads
  // app.json and the entry.
  writeFileSync(join(APP_DIR, 'package.json'), JSON.stringify(pkg, null, 2));
  writeFileSync(join(APP_DIR, 'index.tsx'), APP);
  writeFileSync(
    join(APP_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', android: { package: 'com.blank' } } }),
  );
  // Goes to the exports only; the install below runs with the ordinary environment.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // The expo folder stands for a finished install. While it exists npm is not run again, even if
  // the versions written above have changed.
  if (!existsSync(join(APP_DIR, 'node_modules', 'expo'))) {
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: APP_DIR, stdio: 'inherit' });
  }
  const sizes: BundleSizes = { web: null, android: null };
  for (const platform of ['web', 'android'] as const) {
    const out = join(APP_DIR, `dist-${platform}`);
    // A failed export is only warned about: its size stays null and the other platform is still
    // tried.
    try {
      execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
        cwd: APP_DIR,
        env,
        stdio: 'inherit',
      });
      sizes[platform] = exportedSize(out, platform);
    } catch (error) {
      console.warn(`blank app: ${platform} export failed`, (error as Error).message);
    }
  }
  return sizes;
}

/** The blank app's sizes, from the cache when present (delete it to rebuild). */
export function blankAppSizes(): BundleSizes {
  // A cached result is returned as it stands, nulls of failed exports included.
  if (existsSync(CACHE)) return JSON.parse(readFileSync(CACHE, 'utf8')) as BundleSizes;
  const sizes = build();
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(CACHE, JSON.stringify(sizes, null, 2));
  return sizes;
}

// Builds and prints only when started directly; importing exportedSize or blankAppSizes runs
// nothing.
if (require.main === module) console.log(blankAppSizes());
