// Screen-reader checks of the web build: axe-core run inside the page as it is shown.
import { readFileSync } from 'fs';

import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; colours?: string }[];
};

type AxeNode = {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/** Every axe finding on the page as it is now, rule by rule. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (o: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as AxeResult[]).map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'none',
    help: v.help,
    nodes: v.nodes.map((n) => {
      const data = n.any.find((a) => a.data?.fgColor)?.data;
      return {
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        ...(data ? { colours: `${data.fgColor} on ${data.bgColor}` } : {}),
      };
    }),
  }));
}

/** One line per rule: "impact rule ×count". */
export const summary = (findings: Finding[]) =>
  findings.map((f) => `${f.impact} ${f.rule} ×${f.nodes.length}`);

/**
 * Colour pairs the app's look fixes (red labels on white, white on the red bars, the grey of an
 * inactive source tab): their contrast findings are known and listed in the README.
 */
export const FIXED_COLOURS = new Set([
  '#ff0000 on #ffffff',
  '#ffffff on #ff0000',
  '#ffffff on #b3b3b3',
]);

/** Critical and serious findings, less the contrast of the fixed colours. */
export function blocking(findings: Finding[]): Finding[] {
  return findings
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((f) =>
      f.rule === 'color-contrast'
        ? { ...f, nodes: f.nodes.filter((n) => !FIXED_COLOURS.has(n.colours ?? '')) }
        : f,
    )
    .filter((f) => f.nodes.length > 0);
}
