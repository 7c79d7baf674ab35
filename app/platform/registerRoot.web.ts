/*
 * Registers the root component, then runs it in the `root` element, or in a new div when absent.
 */
import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';

export function registerRoot(name: string, App: ComponentType): void {
  AppRegistry.registerComponent(name, () => App);
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
