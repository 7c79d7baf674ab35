// Checks that README.md and ARCHITECTURE.md name only what is in the tree: every path they cite
// in backticks is a file or folder of the repository, and every code name they cite is in its
// sources (a name written as a call, `name(...)`, must be declared: exported, or a member of an
// exported type). Prints one line per stale citation and exits 1; silent and 0 when all hold.
//
//   node scripts/check-docs.mjs [ROOT]      ROOT: the repository (default: this one)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const DOCUMENTS = ['README.md', 'ARCHITECTURE.md'];
const CODE = /\.(ts|tsx|js|mjs|cjs|json)$|(^|\/)(run|\.gitignore)$/;
const PATH_END = /\.(ts|tsx|js|mjs|cjs|json|md|sh|html|png|svg)$/;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

/** The tracked files (and, for a scratch copy without git, every file but the installed ones). */
function treeFiles() {
  try {
    const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return out.toString().split('\n').filter(Boolean);
  } catch {
    const out = execFileSync('find', ['.', '-type', 'f', '-not', '-path', './node_modules/*'], {
      cwd: root,
    });
    return out
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((f) => f.replace(/^\.\//, ''));
  }
}

const files = treeFiles().filter((f) => existsSync(join(root, f)));
const folders = new Set(
  files.flatMap((f) =>
    f
      .split('/')
      .slice(0, -1)
      .map((_, i, parts) => parts.slice(0, i + 1).join('/')),
  ),
);
const byName = new Map();
for (const f of files) {
  const name = posix.basename(f);
  byName.set(name, [...(byName.get(name) ?? []), f]);
}

const sources = files
  .filter((f) => CODE.test(f) && !DOCUMENTS.includes(f) && statSync(join(root, f)).size < 2e6)
  .map((f) => readFileSync(join(root, f), 'utf8'));
const words = new Set(sources.flatMap((text) => text.match(/[A-Za-z_$][\w$-]*/g) ?? []));
const allSource = sources.join('\n');

/** Declared as a function, a constant, a class, a type or a member of one. */
function declared(name) {
  const n = name.replace(/\$/g, '\\$');
  return new RegExp(
    `(function\\*?\\s+${n}\\b|(const|let|var|class|type|interface|enum)\\s+${n}\\b|export\\s*\\{[^}]*\\b${n}\\b|^\\s*(readonly\\s+)?${n}\\??\\s*[:(]|\\b${n}\\s*=\\s*(async\\s*)?\\()`,
    'm',
  ).test(allSource);
}

const topLevel = new Set([...files, ...folders].map((f) => f.split('/')[0]));
const folderNames = new Set([...folders].map((f) => posix.basename(f)));

/** Left out of the tree on purpose (build output, generated shells): named, never committed. */
const IGNORED = (
  existsSync(join(root, '.gitignore')) ? readFileSync(join(root, '.gitignore'), 'utf8') : ''
)
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('#') && !line.startsWith('!'))
  .map((line) => {
    const anchored = line.startsWith('/');
    const glob = line.replace(/^\//, '').replace(/\/$/, '');
    const body = glob.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
    return new RegExp(`${anchored ? '^' : '(^|/)'}${body}(/|$)`);
  });
const ignored = (path) => IGNORED.some((pattern) => pattern.test(path));

/** A file or folder, or a module named without its ending (`app/platform/a11yState`). */
function exists(path) {
  const clean = path.replace(/\/$/, '');
  if (clean === '' || files.includes(clean) || folders.has(clean)) return true;
  return files.some((f) => f.startsWith(clean + '.') && !f.slice(clean.length + 1).includes('/'));
}

/** A path cited: with a folder part, or a file name with a known ending. */
function asPath(text) {
  if (/\s|:\/\/|^[/.-]|[=?*]/.test(text) || text.startsWith('@/')) return undefined;
  // A folder of app/ by its own name (`sources/`), or a path from the repository's top.
  if (/^[\w.-]+\/$/.test(text) && folderNames.has(text.slice(0, -1))) return text;
  if (/^[\w.@-]+(\/[\w.@<>-]*)+$/.test(text) && topLevel.has(text.split('/')[0])) return text;
  if (!text.includes('/') && PATH_END.test(text) && /^[\w.-]+$/.test(text)) return text;
  return undefined;
}

/** A code name cited: an identifier, or one written as a call or with a member after it. */
function asName(text) {
  const call = /^([A-Za-z_$][\w$]*)\((.*)\)$/.exec(text);
  if (call) return { name: call[1], call: true };
  const member = /^([A-Za-z_$][\w$]*)\.([A-Za-z_$][\w$]*)$/.exec(text);
  if (member && !PATH_END.test(text)) return { name: member[1], member: member[2] };
  if (IDENTIFIER.test(text)) return { name: text };
  return undefined;
}

const problems = [];

for (const doc of DOCUMENTS) {
  const lines = readFileSync(join(root, doc), 'utf8').split('\n');
  let inFence = false;
  lines.forEach((line, i) => {
    if (line.trimStart().startsWith('```')) inFence = !inFence;
    if (inFence) return;
    const where = `${doc}:${i + 1}`;
    // A bare file name is looked for beside the last path cited on the same line first.
    let folder;
    for (const [, text] of line.matchAll(/`([^`]+)`/g)) {
      const path = asPath(text);
      if (path !== undefined) {
        checkPath(where, path, folder);
        if (path.includes('/')) folder = path.endsWith('/') ? path : posix.dirname(path);
        continue;
      }
      const cited = asName(text);
      if (cited !== undefined) checkName(where, text, cited);
    }
  });
}

function checkPath(where, path, folder) {
  // A placeholder (`app/platform/<port>.web.ts`) stands for files under the part before it.
  const fixed = path.split('<')[0];
  if (fixed !== path) {
    const base = fixed.includes('/') ? fixed.slice(0, fixed.lastIndexOf('/')) : '';
    if (!exists(base)) problems.push(`${where}: \`${path}\`: there is no folder ${base}/`);
    return;
  }
  if (/^[\w.-]+\/$/.test(path)) return;
  if (path.includes('/')) {
    if (!exists(path) && !ignored(path))
      problems.push(`${where}: \`${path}\`: no such file or folder in the tree`);
    return;
  }
  if (folder !== undefined && exists(posix.join(folder, path))) return;
  if (byName.has(path)) return;
  problems.push(`${where}: \`${path}\`: no file of that name in the tree`);
}

function checkName(where, text, { name, call, member }) {
  if (!words.has(name)) {
    problems.push(`${where}: \`${text}\`: the sources never name ${name}`);
  } else if (call && !declared(name)) {
    problems.push(`${where}: \`${text}\`: nothing declares ${name}`);
  } else if (member !== undefined && !words.has(member)) {
    problems.push(`${where}: \`${text}\`: the sources never name ${member}`);
  }
}

if (problems.length > 0) {
  console.error(
    `The documents cite what the tree no longer has (moved, renamed or removed?). Update the\n` +
      `document, or the name if the document is right:\n` +
      problems.map((p) => `  ${p}`).join('\n'),
  );
  process.exit(1);
}
