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
        else if (now() - since > timeout) reject(new Error(`the awaited screen never came in ${Math.round(now() - since)} ms`));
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

  /** Taps `element` and gives the milliseconds until `predicate` shows in a painted frame. */
  async function tap(element, predicate) {
    if (!element) throw new Error('nothing to tap');
    // A tap arrives as a task of its own, as input does. Made from a frame's callbacks (a row just
    // scrolled into view), its result would be drawn in that frame while the predicate is first
    // checked in the next one, and the wait would count a frame the user never waits for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const start = now();
    element.click();
    return (await untilPainted(predicate)) - start;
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

  const probe = { xmlParses: 0, parsed: [], start: null, untilPainted, tap, tapUntilChanged, topRoute, visible, shown, reveal, now };
  window.__probe = probe;

  const parse = DOMParser.prototype.parseFromString;
  DOMParser.prototype.parseFromString = function (text, type) {
    if (!String(type).includes('xml') || text.length < 100_000) return parse.call(this, text, type);
    probe.xmlParses++;
    const from = now();
    const doc = parse.call(this, text, type);
    probe.parsed.push([from, now()]);
    return doc;
  };

  if (!location.search.includes('bench-start')) return;
  // Start-up: from the first frame of the gate's progress indicator to the Chapters list, the
  // Chapters tile tapped in the first painted frame that shows it.
  const start = { gate: null, tiles: null, tap: null, list: null, error: null };
  probe.start = start;
  const watch = new MutationObserver(() => {
    if (start.gate === null && document.querySelector('[aria-label="Loading"]')) start.gate = now();
    const tile = document.querySelector('button[aria-label="Chapters"]');
    if (!tile || start.tiles !== null) return;
    start.tiles = -1;
    watch.disconnect();
    void untilPainted(() => true)
      .then(async (painted) => {
        start.tiles = painted;
        start.tap = now();
        tile.click();
        start.list = await untilPainted(() => visible(document, '[role="listitem"]').length > 0);
      })
      .catch((error) => (start.error = String(error)));
  });
  watch.observe(document, { childList: true, subtree: true });
})();
