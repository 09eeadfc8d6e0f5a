import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ModulePage, type ModuleDriver } from './harness';

// Runs axe-core's WCAG 2.1 A and AA rules on the module's page, in either engine, and fails on
// any violation but the colour contrasts that the product's fixed colours give.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The one list of violations kept on purpose: texts in the product's fixed colours, which its
 * design does not let the module change. They fall short of the 4.5:1 that WCAG AA asks of small
 * text (3:1 of large text); the README says so. Any other violation fails.
 */
export const FIXED_COLOUR_PAIRS: ReadonlyArray<{ foreground: string; background: string; why: string }> = [
  { foreground: '#ffffff', background: '#0591e5', why: 'primary tiles and buttons: white on the product blue (3.39:1)' },
  { foreground: '#ffffff', background: '#1dc986', why: 'secondary tiles: white on the product green (2.15:1)' },
  { foreground: '#0591e5', background: '#ffffff', why: 'the product blue of texts, links and toggles on white (3.39:1)' },
  { foreground: '#2196f3', background: '#ffffff', why: "the vehicle-performance figures' blue on white (3.12:1)" },
  { foreground: '#8d9599', background: '#ffffff', why: 'the grey of secondary texts (summaries, hints) on white (3.04:1)' },
  { foreground: '#0591e5', background: '#e2e2e2', why: 'the product blue on the app bar grey (2.61:1)' },
  { foreground: '#0591e5', background: '#f0f0f0', why: "the product blue on the transactions header's grey (2.97:1)" },
  { foreground: '#9bd3f5', background: '#0591e5', why: "the transactions banner's labels: white at opacity 0.6 on the product blue (2.1:1)" },
  { foreground: '#888888', background: '#ffffff', why: "the transactions' faint lines: #393939 at opacity 0.6 on white (3.54:1)" },
];

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Whether a node's contrast failure is one of the fixed colour pairs. */
function isFixedColour(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return FIXED_COLOUR_PAIRS.some((pair) => pair.foreground === fg && pair.background === bg);
}

async function injectAxe(module: ModuleDriver): Promise<void> {
  const present = await module.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (present) return;
  if (module instanceof ModulePage) {
    await module.page.addScriptTag({ content: axeSource });
    return;
  }
  await module.evaluate((source) => {
    const script = document.createElement('script');
    script.textContent = source;
    document.head.appendChild(script);
    return null;
  }, axeSource);
}

/** The violations on the page as it stands, less the kept ones, one line each. */
export async function axeViolations(module: ModuleDriver): Promise<string[]> {
  await injectAxe(module);
  const violations = await module.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return JSON.parse(JSON.stringify(result.violations)) as unknown;
  });
  const lines: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    const nodes = violation.id === 'color-contrast' ? violation.nodes.filter((node) => !isFixedColour(node)) : violation.nodes;
    for (const node of nodes) {
      const colours = node.any.find((check) => check.id === 'color-contrast')?.data;
      const detail = colours?.fgColor ? ` (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio}:1)` : '';
      lines.push(`${violation.id} [${violation.impact}] ${node.target.join(' ')}${detail}: ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}
