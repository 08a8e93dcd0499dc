// What a member can see and reach on the screen shown: axe-core's findings, our own layout
// rules measured in the page, and a picture of the screen under e2e/artifacts.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { artifacts, root } from './harness';

const axePath = path.join(root, 'node_modules', 'axe-core', 'axe.min.js');
const rulesPath = path.join(root, 'e2e', 'layoutRules.js');

/**
 * Colour pairs that the club's own design sets (text colour on background, as axe reports
 * them): these stay as they are, so their low contrast is not a finding.
 */
export const designedContrast: readonly string[] = [
  // The shortened descriptions' grey, set for them: 4.48:1 on white.
  '#777777 on #ffffff',
];

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

export interface LayoutFinding {
  rule: 'narrow-text' | 'overlapping-rows' | 'covered-control' | 'covered-text';
  what: string;
}

export interface ScreenReport {
  axe: AxeFinding[];
  layout: LayoutFinding[];
  lang: string;
}

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: (AxeNode & { impact?: string | null })[];
}

/** Loads a browser script once per page; `global` is the name it defines. */
async function inject(page: Page, global: string, file: string): Promise<void> {
  if (!(await page.evaluate(`typeof window.${global} !== 'undefined'`))) await page.addScriptTag({ path: file });
}

/** axe-core over the whole page: critical and serious findings, designed colour pairs left out. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await inject(page, 'axe', axePath);
  // A string, not a function: the test's compiler must not rewrite code that runs in the page.
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } })
      .then((r) => r.violations)`,
  )) as AxeResult[];
  const findings: AxeFinding[] = [];
  for (const v of violations) {
    const nodes = v.nodes.filter((n) => {
      const impact = n.impact ?? v.impact;
      if (impact !== 'critical' && impact !== 'serious') return false;
      if (v.id !== 'color-contrast') return true;
      const data = n.any.find((c) => c.data?.fgColor)?.data;
      return !(data && designedContrast.includes(`${data.fgColor} on ${data.bgColor}`));
    });
    if (nodes.length === 0) continue;
    findings.push({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        const colours = data ? ` [${data.fgColor} on ${data.bgColor}]` : '';
        return `${n.target.join(' ')}${colours}: ${n.html.slice(0, 160)}`;
      }),
    });
  }
  return findings;
}

/** Our own layout rules (see layoutRules.js), measured in the page. */
export async function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  await inject(page, 'clubLayoutRules', rulesPath);
  return (await page.evaluate('window.clubLayoutRules()')) as LayoutFinding[];
}

/** Checks the screen shown and saves its picture as `<name>.png`. */
export async function checkScreen(page: Page, name: string): Promise<ScreenReport> {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
  const [axe, layout, lang] = [
    await axeFindings(page),
    await layoutFindings(page),
    (await page.evaluate('document.documentElement.lang')) as string,
  ];
  return { axe, layout, lang };
}
