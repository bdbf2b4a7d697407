// Loaded into every page of a benchmark before the page's own scripts (an init script): times
// a tap to the first frame painted after its result is in the screen, counts the parses of the
// corpus, and, with "bench-start" in the address, runs the start-up scenario by itself: it taps
// the Chapters tile in the first frame that shows it and times the Chapters list.
(() => {
  const now = () => performance.now();

  /** Resolves with the time once the frame being made now has been painted. */
  function afterThisFrame(resolve) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(now());
    channel.port2.postMessage(0);
  }

  /**
   * The time when the first frame in which `predicate` holds has been painted: the predicate is
   * checked just before each frame is made, so what it sees is what that frame shows.
   */
  function untilPainted(predicate, timeout = 180_000) {
    const since = now();
    return new Promise((resolve, reject) => {
      const tick = () => {
        let holds;
        try {
          holds = predicate();
        } catch (error) {
          reject(error);
          return;
        }
        if (holds) afterThisFrame(resolve);
        else if (now() - since > timeout)
          reject(new Error(`the awaited screen never came in ${Math.round(now() - since)} ms`));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  const shown = (element) => element !== null && element.getClientRects().length > 0;
  const visible = (root, selector) => [...root.querySelectorAll(selector)].filter(shown);

  /** The page on top of the app's navigator (covered pages are hidden). */
  function topRoute() {
    const pages = [...document.querySelectorAll('[data-route]:not([aria-hidden="true"])')];
    return pages[pages.length - 1] ?? null;
  }

  /**
   * Touches the centre of `element` as a finger would, through the bench's touch screen
   * (bench/support/phone.mjs); resolves with the time of the touch as the page received it.
   */
  async function touch(element) {
    if (typeof window.__benchTouch !== 'function')
      throw new Error('no touch screen: open the page in bench/support/phone.mjs phoneContext');
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const topmost = document.elementFromPoint(x, y);
    if (!topmost || (topmost !== element && !element.contains(topmost)))
      throw new Error(`the element to tap is covered or off screen: ${topmost?.outerHTML.slice(0, 200)} at ${x},${y}`);
    const touched = new Promise((resolve) =>
      window.addEventListener('touchstart', (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );
    const sent = window.__benchTouch(x, y);
    const at = await touched;
    return { at, sent };
  }

  /** Taps `element` and gives the milliseconds from the touch until `predicate` shows in a painted frame. */
  async function tap(element, predicate) {
    if (!element) throw new Error('nothing to tap');
    // A tap arrives as a task of its own, as input does. Made from a frame's callbacks (a row just
    // scrolled into view), its result would be drawn in that frame while the predicate is first
    // checked in the next one, and the wait would count a frame the user never waits for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { at, sent } = await touch(element);
    const painted = await untilPainted(predicate);
    await sent;
    return painted - at;
  }

  /** Taps `element` and gives the milliseconds until a frame shows a change made inside `target`. */
  async function tapUntilChanged(element, target) {
    if (!target) throw new Error('nothing to watch');
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
    try {
      return await tap(element, () => changed);
    } finally {
      observer.disconnect();
    }
  }

  /** Scrolls the virtual list on top until its row `index` is drawn; gives that row. */
  async function reveal(index) {
    const page = topRoute();
    const first = page?.querySelector('[data-index]');
    const scroller = first?.parentElement?.parentElement;
    if (!scroller) throw new Error('no list on top');
    for (let turn = 0; turn < 400; turn++) {
      const row = page.querySelector(`[data-index="${index}"]`);
      if (row) {
        row.scrollIntoView({ block: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return row.querySelector('[role="listitem"]') ?? row;
      }
      scroller.scrollTop += scroller.clientHeight * 0.8;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error(`row ${index} never drawn`);
  }

  const probe = {
    xmlChars: 0,
    parsed: null,
    start: null,
    untilPainted,
    tap,
    touch,
    tapUntilChanged,
    topRoute,
    visible,
    shown,
    reveal,
    now,
  };
  window.__probe = probe;

  // The corpus's parse, however it is made (one call, or pieces parsed into the document): the
  // characters of XML parsed, and the time from the first piece's start to the last one's end.
  const timedParse = (run, chars) => {
    const from = now();
    const result = run();
    probe.xmlChars += chars;
    probe.parsed = [probe.parsed?.[0] ?? from, now()];
    return result;
  };
  const parse = DOMParser.prototype.parseFromString;
  DOMParser.prototype.parseFromString = function (text, type) {
    if (!String(type).includes('xml')) return parse.call(this, text, type);
    return timedParse(() => parse.call(this, text, type), text.length);
  };
  const insert = Element.prototype.insertAdjacentHTML;
  Element.prototype.insertAdjacentHTML = function (where, text) {
    if (this.ownerDocument instanceof XMLDocument) return timedParse(() => insert.call(this, where, text), text.length);
    return insert.call(this, where, text);
  };

  if (!location.search.includes('bench-start')) return;
  // Start-up, timed from the navigation (time 0 of the page's clock): the first and last frames
  // in which the gate's progress indicator stands uncovered on the screen, the longest time
  // between two frames meanwhile, and the Chapters list, the Chapters tile touched in the first
  // painted frame that shows it.
  const start = {
    gateShown: null,
    gateGone: null,
    gateLongestGap: 0,
    tiles: null,
    tap: null,
    touches: 0,
    list: null,
    error: null,
  };
  probe.start = start;
  const uncovered = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  };
  const indicatorUncovered = () => {
    const indicator = document.querySelector('[role="progressbar"][aria-label="Loading"]');
    return indicator !== null && uncovered(indicator);
  };
  let lastFrame = 0;
  const frame = (time) => {
    const shows = indicatorUncovered();
    if (start.gateShown === null && shows) start.gateShown = time;
    else if (start.gateShown !== null && !shows) {
      start.gateGone = time;
      return;
    }
    if (start.gateShown !== null) start.gateLongestGap = Math.max(start.gateLongestGap, time - lastFrame);
    lastFrame = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const reachableTile = () => [...document.querySelectorAll('button[aria-label="Chapters"]')].find(uncovered);
  const listShown = () => visible(document, '[role="listitem"]').length > 0;
  /**
   * Touches the tile as soon as a frame shows it within reach, and again, as a user would, when
   * the touch did not reach it (a dialog that came up meanwhile took it).
   */
  async function touchTileUntilList() {
    for (let attempt = 0; attempt < 20; attempt++) {
      const painted = await untilPainted(() => reachableTile() !== undefined);
      if (start.tiles === -1) start.tiles = painted;
      const tile = reachableTile();
      // The touch's click tells where it went: to the tile, or to a dialog over it, which the
      // user sees go before touching again. A touch that makes no click at all is given up
      // after a while.
      let reached = false;
      let clicked = false;
      const onClick = (event) => {
        clicked = true;
        reached ||= tile.contains(event.target);
      };
      window.addEventListener('click', onClick, true);
      const { at, sent } = await touch(tile);
      start.tap = at;
      start.touches = attempt + 1;
      await sent;
      const since = now();
      await untilPainted(() => clicked || now() - since > 300);
      window.removeEventListener('click', onClick, true);
      if (!reached) continue;
      start.list = await untilPainted(listShown);
      return;
    }
    throw new Error('the Chapters tile never took a touch');
  }
  const watch = new MutationObserver(() => {
    if (!document.querySelector('button[aria-label="Chapters"]') || start.tiles !== null) return;
    start.tiles = -1;
    watch.disconnect();
    void touchTileUntilList().catch((error) => (start.error = String(error)));
  });
  watch.observe(document, { childList: true, subtree: true });
})();
