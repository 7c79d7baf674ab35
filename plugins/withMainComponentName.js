// The entry registers the root under `appName`, while Expo's generated MainActivity asks React
// Native for a component called "main". This rewrites the activity so both sides use one name.
const { withMainActivity } = require('expo/config-plugins');

/** A string literal for the activity's language: Kotlin also needs `$` escaped (templates). */
function literal(name, language) {
  let out = '"';
  for (const ch of name) {
    const code = ch.codePointAt(0);
    if (ch === '\\' || ch === '"' || (ch === '$' && language === 'kt')) out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else {
      // Non-ASCII as \u escapes (surrogate pairs for astral characters) keeps the source ASCII-only.
      for (let i = 0; i < ch.length; i++) {
        out += `\\u${ch.charCodeAt(i).toString(16).padStart(4, '0')}`;
      }
    }
  }
  return `${out}"`;
}

const KOTLIN = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"(?:[^"\\]|\\.)*"/;
const JAVA = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"(?:[^"\\]|\\.)*"/;

/**
 * Returns the activity source with getMainComponentName() answering `name`.
 * Throws when the method is not where the template puts it, so a template change fails the build
 * instead of shipping a shell that opens a blank screen.
 */
function setMainComponentName(source, name, language) {
  if (typeof name !== 'string' || name === '') {
    throw new Error('withMainComponentName: the registered component name is empty');
  }
  const pattern = language === 'java' ? JAVA : KOTLIN;
  if (!pattern.test(source)) {
    throw new Error(
      `withMainComponentName: getMainComponentName() not found in MainActivity.${language}`,
    );
  }
  return source.replace(pattern, (_, head) => head + literal(name, language));
}

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withMainComponentName = (config, name) =>
  withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(
      mod.modResults.contents,
      name,
      mod.modResults.language,
    );
    return mod;
  });

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
