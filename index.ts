/*
 * Registers the root component under the name the settings manifest carries.
 */
import { registerRoot } from './app/platform/registerRoot';
import { manifest } from './app/settings';
import App from './app/App';

registerRoot(manifest.name, App);
