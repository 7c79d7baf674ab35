// The version is written once, in package.json; the app config, the store check and the demo
// catalogue's store stand-in read it from there.
import { version } from '../package.json';

/** The version text of this build, as the store publishes it. */
export const APP_VERSION: string = version;
