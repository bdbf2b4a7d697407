import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { REGISTERED_PROFILE } from '../../scripts/lib/registeredProfile.mjs';
import { newContext, presetSettings, type ProfileOptions, type StandIns } from './env';

/** A complete registered profile: the gate leads straight to the home screen (shared with the benchmarks). */
export { REGISTERED_PROFILE };

/** A fresh profile of a registered user, on the home screen. */
export async function openHome(
  browser: Browser,
  standIns: StandIns,
  viewport?: { width: number; height: number },
  profile?: ProfileOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, standIns, profile);
  const page = await context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  await presetSettings(page, standIns, REGISTERED_PROFILE);
  await page.goto(`${standIns.url}/`);
  await page.getByRole('button', { name: 'Chapters' }).waitFor();
  return { context, page };
}

/** From the home screen to the reader of one section. */
export async function openSection(page: Page, chapter: string, section: string): Promise<void> {
  await page.getByRole('button', { name: 'Chapters' }).click();
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`${chapter}\\s`) })
    .click();
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^\\s*${section}\\b`) })
    .first()
    .click();
  await page.getByTestId('heading').filter({ hasText: section.toUpperCase() }).waitFor();
}

/** Waits until the PDF viewer has drawn the first page of its document (the page region screen readers call "Page 1"). */
export async function waitForFirstPdfPage(page: Page): Promise<void> {
  // The name holds invisible direction marks around the number.
  const first = page.getByRole('region', { name: /^Page\W*1\W*$/ });
  await expect.poll(() => first.getAttribute('data-loaded'), { timeout: 20_000 }).toBe('true');
  await expect
    .poll(() => first.locator('canvas').evaluate((canvas) => (canvas as HTMLCanvasElement).width))
    .toBeGreaterThan(0);
}
