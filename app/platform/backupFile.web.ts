/*
 * Saves text as a browser download and reads a file back through a file chooser, all inside the
 * page. Both directions put a hidden element in the document, click it and take it out again;
 * picking settles its promise from that element's events.
 */
import type { BackupFilePort } from './backupFile.types';

export type { BackupFilePort } from './backupFile.types';

export const backupFile: BackupFilePort = {
  async save(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // Released once the browser has surely read it; a download starts well within a minute.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },

  pick() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      // Closing the chooser without a choice fires this event instead of a change; without it the
      // promise would stay pending and the input would remain in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
