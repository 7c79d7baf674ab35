import type { DownloadPort } from './downloads.types';

// The browser saves files itself, where its user chose: no permission, no folders, and no word
// on when the file is complete.
export const downloads: DownloadPort = {
  downloadRoot: () => 'Download',
  requestStoragePermission: async () => true,
  exists: async () => false,
  makeFolder: async () => undefined,
  async transfer(link, file) {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.download = file.slice(file.lastIndexOf('/') + 1);
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return false;
  },
};
