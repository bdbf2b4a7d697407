// A browser context that stands for a phone: its size and pixel density, a touch screen and
// mobile layout (Chromium's device metrics and touch emulation), the probe in every page, and
// taps that arrive as touches. `__probe.tap(element, predicate)` in a page of this context
// asks for a touch at the element's centre through `__benchTouch`, dispatched here as the
// touch screen's input (CDP Input.dispatchTouchEvent), and times from that touch.
import { join } from 'node:path';

const TOUCH_SECONDS = 0.05;

/** A large phone: 412 x 915 CSS pixels at 2.625 device pixels each. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/**
 * A fresh profile on `browser` as a phone, with bench/static/probe.js in every page and touch
 * taps wired up. Its pages' CDP sessions are kept for the taps; `cdp(page)` hands them out for
 * other uses (CPU throttling), so that one page has one session.
 */
export async function phoneContext(browser, root) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ path: join(root, 'bench', 'static', 'probe.js') });
  const sessions = new Map();
  const cdp = async (page) => {
    let session = sessions.get(page);
    if (!session) {
      session = context.newCDPSession(page);
      sessions.set(page, session);
    }
    return session;
  };
  await context.exposeBinding('__benchTouch', async ({ page }, x, y) => {
    const session = await cdp(page);
    // A finger rests 50 ms. Each touch carries its own time, so that a page slow to take the
    // first does not make the pair a long press.
    const at = Date.now() / 1000;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, radiusX: 4, radiusY: 4, force: 1 }],
      timestamp: at,
    });
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at + TOUCH_SECONDS,
    });
  });
  return { context, cdp };
}

/**
 * One page of a fresh phone profile, with the bench's long timeout and page errors printed,
 * and `throttle()` slowing its CPU `cpu` times.
 */
export async function phonePage(browser, root, cpu) {
  const { context, cdp } = await phoneContext(browser, root);
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const session = await cdp(page);
  const throttle = () => session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp: session, throttle };
}
