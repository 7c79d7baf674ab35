// Renders the app's own SVG artwork to the PNGs the app ships. Run after editing an SVG:
//   node scripts/artwork/render.mjs            (every target)
//   node scripts/artwork/render.mjs assets/    (only targets whose output path starts with it)
import { execSync } from 'child_process';
import { readFileSync } from 'fs';
import { join, dirname } from 'path';
import { fileURLToPath } from 'url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const only = process.argv[2];
const jobs = JSON.parse(readFileSync(join(here, 'targets.json'), 'utf8')).filter(
  (job) => !only || job.out.startsWith(only),
);

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
});
const page = await browser.newPage();
for (const { svg, out, width, height } of jobs) {
  const markup = readFileSync(join(here, svg), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  await page.screenshot({
    path: join(root, out),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  console.log('wrote', out);
}
await browser.close();
