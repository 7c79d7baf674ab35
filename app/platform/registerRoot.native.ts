import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';

/** Registers the root under the manifest name; the Android shell's main component name matches it. */
export function registerRoot(name: string, App: ComponentType): void {
  AppRegistry.registerComponent(name, () => App);
}
