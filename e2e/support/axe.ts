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
  /** Whether the element matched one of the `designed` selectors when axe had looked at it. */
  designed: boolean;
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

declare global {
  interface Window {
    statoraColours?: {
      parse(value: string): [number, number, number, number];
      ratio(colour: [number, number, number, number], element: Element): number;
    };
    axe?: {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: Array<{
          id: string;
          impact: string | null;
          help: string;
          nodes: Array<{
            target: unknown[];
            element?: Element;
            html: string;
            failureSummary?: string;
            any: Array<{ id: string; data: unknown }>;
          }>;
        }>;
      }>;
    };
  }
}

/**
 * Runs axe-core over the page as it stands (the app's own document; a web view's page is the
 * server's) and gives what it found: all its rules but the experimental ones, or only `rules`.
 * Each element found is matched against `designed` as soon as axe is done with it, since a
 * dialog of a second may have closed by the time a later call could look.
 */
export async function axeViolations(
  page: Page,
  options: { rules?: string[]; include?: string; designed?: readonly string[] } = {},
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async ({ rules, include, designed = [] }) => {
    const result = await window.axe!.run(include ? { include: [include] } : document, {
      resultTypes: ['violations'],
      iframes: false,
      elementRef: true,
      // Every rule axe runs by default, and the WCAG 2.2 AA target size, which it leaves off.
      ...(rules ? { runOnly: { type: 'rule', values: rules } } : { rules: { 'target-size': { enabled: true } } }),
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return {
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 160),
          summary: node.failureSummary ?? '',
          designed: designed.some((selector) => node.element?.matches(selector) ?? false),
          ...(data?.fgColor && data.bgColor
            ? { contrast: { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio ?? 0 } }
            : {}),
        };
      }),
    }));
  }, options);
}

type Rgba = [number, number, number, number];

/**
 * Installs in the page the reckoning of contrast from the colours drawn, shared by the scans
 * below: a colour (rgb or rgba) composited over the background colours of an element and its
 * ancestors, up to the first opaque one (white when none is), as WCAG reckons the ratio.
 */
function installColourReckoning(): void {
  const parse = (value: string): Rgba => {
    const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
    return value.startsWith('rgba') ? [r, g, b, a] : [r, g, b, 1];
  };
  const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
    r * a + R * (1 - a),
    g * a + G * (1 - a),
    b * a + B * (1 - a),
    1,
  ];
  const luminance = ([r, g, b]: Rgba): number => {
    const channel = (c: number): number => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const behind = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const layer = parse(getComputedStyle(at).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] === 1) break;
    }
    return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
  };
  const ratio = (colour: Rgba, element: Element): number => {
    const back = behind(element);
    const [light, dark] = [luminance(over(colour, back)), luminance(back)].sort((x, y) => y - x) as [number, number];
    return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
  };
  window.statoraColours = { parse, ratio };
}

async function withColourReckoning(page: Page): Promise<void> {
  if (!(await page.evaluate(() => window.statoraColours !== undefined))) await page.evaluate(installColourReckoning);
}

/** The contrast of each element's text colour against what lies behind it. */
export async function textContrasts(page: Page, selector: string): Promise<Array<{ text: string; ratio: number }>> {
  await withColourReckoning(page);
  return page.locator(selector).evaluateAll((elements) => {
    const { parse, ratio } = window.statoraColours!;
    return elements.map((element) => ({
      text: element.textContent ?? '',
      ratio: ratio(parse(getComputedStyle(element).color), element),
    }));
  });
}

/** A colour on screen that reads below what WCAG asks of it. */
export interface ContrastFinding {
  /** What it is: axe's selector of the element, and for a mark or hint, which. */
  target: string;
  text: string;
  ratio: number;
  needed: number;
}

/**
 * Contrast that axe leaves undecided or never measures, reckoned from the colours drawn:
 * - text whose background axe cannot tell (an overlapping outline, a row picture beside the
 *   text, a gradient), against the background colours of the element and its ancestors;
 * - marks drawn as background pictures (axe skips them), in the colour they are drawn in
 *   (the mark's own colour), against what lies behind them: 3:1, as for any icon;
 * - hints of empty fields, which are their only label: 4.5:1.
 * Elements matching `allowed` (colours the design fixes) are left out.
 */
export async function drawnContrastFindings(page: Page, allowed: readonly string[]): Promise<ContrastFinding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  await withColourReckoning(page);
  return page.evaluate(async (allowedSelectors) => {
    const { parse, ratio } = window.statoraColours!;
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        !element.closest('[aria-hidden="true"], [inert]') &&
        getComputedStyle(element).visibility !== 'hidden'
      );
    };
    const isAllowed = (element: Element): boolean => allowedSelectors.some((selector) => element.matches(selector));
    const describe = (element: Element): string => {
      const id =
        element.getAttribute('data-mark') ?? element.getAttribute('aria-label') ?? element.getAttribute('placeholder');
      return `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}${id ? ` "${id}"` : ''}`;
    };
    const findings: Array<{ target: string; text: string; ratio: number; needed: number }> = [];

    const undecided = await window.axe!.run(document, {
      resultTypes: ['incomplete'],
      runOnly: { type: 'rule', values: ['color-contrast'] },
      iframes: false,
    } as unknown);
    const incomplete = (undecided as unknown as { incomplete: Array<{ nodes: Array<{ target: unknown[] }> }> })
      .incomplete;
    for (const node of incomplete.flatMap((rule) => rule.nodes)) {
      const element = document.querySelector(node.target.map(String).join(' '));
      if (
        !element ||
        !shown(element) ||
        isAllowed(element) ||
        element.closest(':disabled, [aria-disabled="true"], .Mui-disabled')
      )
        continue;
      const style = getComputedStyle(element);
      // Text drawn transparent over a picture of itself (the PDF viewer's text layer) is not what is seen.
      if (parse(style.color)[3] === 0) continue;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const found = ratio(parse(style.color), element);
      const needed = large ? 3 : 4.5;
      if (found < needed)
        findings.push({
          target: node.target.map(String).join(' '),
          text: (element.textContent ?? '').slice(0, 60),
          ratio: found,
          needed,
        });
    }
    for (const mark of document.querySelectorAll('.st-mark')) {
      if (!shown(mark) || isAllowed(mark) || getComputedStyle(mark).backgroundImage === 'none') continue;
      const found = ratio(parse(getComputedStyle(mark).color), mark);
      if (found < 3) findings.push({ target: describe(mark), text: '', ratio: found, needed: 3 });
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.value !== '' || field.placeholder === '' || !shown(field) || isAllowed(field)) continue;
      const hint = getComputedStyle(field, '::placeholder');
      const [r, g, b, a] = parse(hint.color);
      const found = ratio([r, g, b, a * Number(hint.opacity || 1)], field);
      if (found < 4.5) findings.push({ target: describe(field), text: field.placeholder, ratio: found, needed: 4.5 });
    }
    return findings;
  }, allowed);
}
