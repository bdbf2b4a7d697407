/*
 * Runs the axe-core accessibility checker inside a Playwright page and gives its findings as plain
 * data. The library's text is read once in Node when the module loads, injected into a page that
 * lacks it, and run there. Its result is cut down to the two exported shapes inside the page, so
 * only short strings and numbers cross back to the test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeNode {
  target: string;
  html: string;
  summary: string;
  /** For a contrast finding: the colours axe measured (#rrggbb) and the ratio. */
  contrast?: { fg: string; bg: string; ratio: number };
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

declare global {
  interface Window {
    axe?: {
      run(context: unknown, options: unknown): Promise<{
        violations: Array<{
          id: string;
          impact: string | null;
          help: string;
          nodes: Array<{ target: unknown[]; html: string; failureSummary?: string; any: Array<{ id: string; data: unknown }> }>;
        }>;
      }>;
    };
  }
}

/** Runs axe-core over the page as it stands (the app's own document; a web view's page is the server's) and gives what it found. */
export async function axeViolations(page: Page, options: { rules?: string[]; include?: string } = {}): Promise<AxeViolation[]> {
  // A navigation gives the page a new window without axe, so this is checked on each call; a
  // second call on the same document skips the injection.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async ({ rules, include }) => {
    const result = await window.axe!.run(include ? { include: [include] } : document, {
      resultTypes: ['violations'],
      iframes: false,
      ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        // Colours come from the color-contrast check alone. A node without that check, or with
        // only one of the two colours, gets no contrast member; a missing ratio becomes 0.
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return {
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 160),
          summary: node.failureSummary ?? '',
          ...(data?.fgColor && data.bgColor ? { contrast: { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio ?? 0 } } : {}),
        };
      }),
    }));
  }, options);
}
