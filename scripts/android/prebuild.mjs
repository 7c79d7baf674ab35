// Generates the Android shell into a throwaway copy of the project, so the shared checkout (its
// package.json included, which prebuild may touch) stays as it is. Prints the copy's path.
//   node scripts/android/prebuild.mjs [outDir]
import { execFileSync } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, resolve } from 'path';
import { fileURLToPath } from 'url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Tracked and new (not ignored) files: what a clean clone holds, plus work not yet committed. */
function projectFiles() {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // node_modules is linked, not copied (a symlinked one shows up here as an untracked file).
  return out
    .split('\0')
    .filter((file) => file && file !== 'node_modules' && !file.startsWith('node_modules/'));
}

export function prebuildAndroid(outDir = mkdtempSync(join(tmpdir(), 'prebuild-'))) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  for (const file of projectFiles()) {
    try {
      cpSync(join(root, file), join(outDir, file), { recursive: false });
    } catch (error) {
      // A file deleted in the working tree but still in the index is simply not copied.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(root, 'node_modules'), join(outDir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: outDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = prebuildAndroid(process.argv[2] && resolve(process.argv[2]));
  console.log(dir);
}
