/*
 * Carries out the library's export and import and tells the user how each ended, by toast on
 * success and by dialog otherwise. An export builds the text, saves it, then reports any list that
 * could not be read. An import goes through pick, read and merge, and storage is not written until
 * the merge, so leaving at an earlier step changes nothing.
 */
import { restoreCheck } from '@/downloads/restore';
import { backupFile } from '@/platform/backupFile';
import { showDialog } from '@/platform/dialogs';
import { showToast } from '@/platform/toast';
import {
  exportBackup,
  importBackup,
  isStoreFullError,
  readBackup,
  type BackupContents,
  type BackupKey,
  type MergeCounts,
  type Refusal,
} from '@/store';
import { APP_VERSION } from '@/version';
import { logFailure } from '@/utils/log';

/**
 * The user's names for the stored lists. The Record type makes a new BackupKey fail to compile
 * until it has a name here.
 */
const LIST_NAMES: Record<BackupKey, string> = {
  listSee: 'History',
  listLike: 'Like',
  progress: 'Watching progress',
};

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The toast after an import: what was added, and what took a newer episode. */
export function importSummary(counts: MergeCounts): string {
  // The first two counts are shown even at 0; the others appear only when above it. With history
  // 2, like 0 and historyUpdated 1 the text is "Added 2 to History, 0 to Like, 1 History entry
  // updated".
  let text = `Added ${counts.history} to History, ${counts.like} to Like`;
  if (counts.historyUpdated > 0) {
    text += `, ${plural(counts.historyUpdated, 'History entry', 'History entries')} updated`;
  }
  // Tested for truth rather than compared with 0, so a count that is absent is left out as well.
  if (counts.downloads) text += `, ${plural(counts.downloads, 'download', 'downloads')} listed`;
  if (counts.downloadsRefused) {
    text += `, ${plural(counts.downloadsRefused, 'download', 'downloads')} refused`;
  }
  if (counts.progress > 0) {
    text += `, progress of ${plural(counts.progress, 'title', 'titles')} merged`;
  }
  return text;
}

/**
 * Keyed by every reason readBackup can refuse with, so the lookup in importLibrary needs no
 * fallback.
 */
const REFUSALS: Record<Refusal, { title: string; message: (file: string) => string }> = {
  'not-json': {
    title: 'Not a backup',
    message: (file) => `"${file}" is not a Pelurio backup file. Nothing was imported.`,
  },
  foreign: {
    title: 'Not a backup',
    message: (file) => `"${file}" is not a Pelurio backup file. Nothing was imported.`,
  },
  newer: {
    title: 'Backup too new',
    message: (file) =>
      `"${file}" was made by a newer version of Pelurio. Update the app to import it. Nothing was imported.`,
  },
  shape: {
    title: 'Damaged backup',
    message: (file) => `The lists in "${file}" cannot be read. Nothing was imported.`,
  },
};

/** Writes the backup file and hands it to the system. */
export async function exportLibrary(): Promise<void> {
  try {
    const out = await exportBackup(APP_VERSION, new Date());
    await backupFile.save(out.fileName, out.text);
    // The file has already been saved here. The dialog takes the place of the toast, so a partial
    // backup is not announced as a plain success.
    if (out.unreadable.length > 0) {
      const names = out.unreadable.map((key) => LIST_NAMES[key]).join(' and ');
      showDialog(
        'Backup incomplete',
        `${names} could not be read, so the backup holds none of it. Everything else is in it.`,
        [{ text: 'OK' }],
      );
      return;
    }
    showToast(`Backup saved: ${out.history} in History, ${out.like} in Like`);
  } catch (error) {
    logFailure('Backup export failed', error);
    showDialog('Backup not saved', 'The backup file could not be written.', [{ text: 'OK' }]);
  }
}

export const STORE_FULL_MESSAGE =
  'The backup would fill the storage the app has, leaving no room for your history. Nothing was imported.';

async function merge(contents: BackupContents): Promise<void> {
  // Failures are caught and shown here instead of being passed on. importLibrary depends on it:
  // its Import button resolves the waiting promise only when this one fulfils.
  try {
    showToast(importSummary(await importBackup(contents, undefined, restoreCheck())));
  } catch (error) {
    logFailure('Backup import failed', error);
    // A full store gets its own message, as trying again would not help; other errors get the
    // general one.
    if (isStoreFullError(error)) {
      showDialog('Import refused', STORE_FULL_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    showDialog('Import failed', 'The backup could not be stored. Nothing was changed.', [
      { text: 'OK' },
    ]);
  }
}

/** Lets the user pick a backup, checks it whole, asks about damage, then merges. */
export async function importLibrary(): Promise<void> {
  let picked: { name: string; text: string } | null;
  try {
    picked = await backupFile.pick();
  } catch (error) {
    logFailure('Backup pick failed', error);
    showDialog('Import failed', 'The file could not be read. Nothing was changed.', [
      { text: 'OK' },
    ]);
    return;
  }
  // Null means that no file was picked, which is no error, so it ends without a message.
  if (!picked) return;
  const read = await readBackup(picked.text);
  if (read.kind === 'refused') {
    const refusal = REFUSALS[read.reason];
    showDialog(refusal.title, refusal.message(picked.name), [{ text: 'OK' }]);
    return;
  }
  // An undamaged backup is merged without a question.
  if (read.damaged === 0) {
    await merge(read.contents);
    return;
  }
  // Resolves once the user has answered, so the caller stays busy until the end.
  await new Promise<void>((resolve) => {
    // With 1 damaged and 12 readable entries it says "1 entry" and asks to import "the 12
    // entries". Cancel resolves at once with nothing stored, Import only after the merge.
    showDialog(
      'Damaged backup',
      `${plural(read.damaged, 'entry', 'entries')} in "${picked.name}" cannot be read. ` +
        `Import the ${plural(read.readable, 'entry', 'entries')} that can? Nothing has been changed yet.`,
      [
        { text: 'Cancel', onPress: resolve },
        { text: 'Import', onPress: () => void merge(read.contents).then(resolve) },
      ],
    );
  });
}
