import type { BackgroundPort } from './backgroundTask.types';

/** A browser runs nothing while the page is closed: checks run at launch and on request. */
export const background: BackgroundPort = {
  define: () => {},
  schedule: async () => {},
};
