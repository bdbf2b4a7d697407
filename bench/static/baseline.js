// The least the browser itself needs for what each scenario shows, timed the way the
// scenarios are: from a tap to the first painted frame that shows the result.
(() => {
  const probe = window.__probe;
  const stage = document.getElementById('stage');
  const button = document.getElementById('tap');
  let work = () => undefined;
  button.addEventListener('click', () => work());

  /**
   * Taps the bare button, which runs `fn` and draws nothing else; ms to the first painted frame
   * after `fn` has run in which `predicate` holds. A frame painted before the touch's click
   * arrives shows nothing new, however the page looks (the stage may still hold the last
   * drawing), so it never ends the timing.
   */
  function timed(fn, predicate = () => true) {
    let ran = false;
    work = () => {
      fn();
      ran = true;
    };
    return probe.tap(button, () => ran && predicate());
  }

  const kept = { texts: null, longest: null };

  /** Reads and parses the corpus once, keeping what the text baselines need. */
  async function prepare(corpusUrl, longestId) {
    const text = await (await fetch(corpusUrl, { cache: 'no-store' })).text();
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const sections = [...doc.getElementsByTagName('Section')].filter((s) => s.parentElement?.tagName === 'Chapter');
    kept.texts = sections.map((s) => s.textContent.toLowerCase());
    kept.longest = sections.find((s) => s.getAttribute('id') === longestId) ?? null;
    return { sections: sections.length, longest: kept.longest !== null };
  }

  window.__base = {
    prepare,
    /** A tap that changes nothing, to its painted frame: the least any tap waits. */
    emptyTap: () => timed(() => undefined),
    /** One frame: the median time between the starts of consecutive frames, over `count` frames. */
    frameInterval(count = 40) {
      return new Promise((resolve) => {
        const starts = [];
        const tick = (time) => {
          starts.push(time);
          if (starts.length <= count) {
            requestAnimationFrame(tick);
            return;
          }
          const gaps = starts
            .slice(1)
            .map((at, i) => at - starts[i])
            .sort((a, b) => a - b);
          resolve(gaps[Math.floor(gaps.length / 2)]);
        };
        requestAnimationFrame(tick);
      });
    },
    /** The gate's one-second wait beside reading the corpus file and parsing it bare. */
    async load(corpusUrl) {
      const start = probe.now();
      await Promise.all([
        new Promise((resolve) => setTimeout(resolve, 1000)),
        fetch(corpusUrl, { cache: 'no-store' })
          .then((response) => response.text())
          .then((text) => new DOMParser().parseFromString(text, 'application/xml')),
      ]);
      return (await probe.untilPainted(() => true)) - start;
    },
    /** Plain rows holding `titles`, laid out and painted. */
    rows: (titles) =>
      timed(
        () => {
          stage.textContent = '';
          const list = document.createElement('div');
          for (const title of titles) {
            const row = document.createElement('div');
            row.className = 'row';
            row.textContent = title;
            list.append(row);
          }
          stage.append(list);
        },
        () => stage.firstChild !== null,
      ),
    /** A touch that scans every pre-extracted section text for a keyword that occurs nowhere, to its painted frame. */
    scanTap: (keyword) =>
      timed(() => {
        let found = 0;
        for (const text of kept.texts) if (text.includes(keyword)) found++;
        if (found !== 0) throw new Error(`"${keyword}" occurs in the corpus`);
      }),
    /** The longest section's text as one span per text node, the matches of `keyword` marked. */
    spans: (keyword) =>
      timed(
        () => {
          stage.textContent = '';
          stage.append(markedText(keyword).box);
        },
        () => stage.firstChild !== null,
      ),
    /**
     * Draws the marked text once (untimed) and measures where its matches stand, as the reader
     * does after its search frame.
     */
    async prepareSteps(keyword) {
      stage.textContent = '';
      const { box, hits } = markedText(keyword);
      stage.append(box);
      await probe.untilPainted(() => true);
      stepping.hits = hits;
      stepping.offsets = hits.map((hit) => hit.offsetTop);
      stepping.current = 0;
      return hits.length;
    },
    /**
     * One step to the next match in the bare text: the current match and the next change
     * colour and the next is scrolled to a fifth of the view's height, nothing else.
     */
    step: () =>
      timed(() => {
        const { hits, offsets } = stepping;
        hits[stepping.current].className = 'hit';
        stepping.current = (stepping.current + 1) % hits.length;
        hits[stepping.current].className = 'current';
        stage.scrollTop = offsets[stepping.current] - 0.2 * stage.clientHeight;
      }),
  };

  const stepping = { hits: [], offsets: [], current: 0 };

  /** The longest section's text as one span per text node and match, the first match current. */
  function markedText(keyword) {
    const box = document.createElement('div');
    box.className = 'text';
    const hits = [];
    const walker = document.createTreeWalker(kept.longest, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.data;
      const lower = text.toLowerCase();
      let from = 0;
      for (let at = lower.indexOf(keyword); at !== -1; at = lower.indexOf(keyword, at + keyword.length)) {
        if (at > from) box.append(Object.assign(document.createElement('span'), { textContent: text.slice(from, at) }));
        const hit = document.createElement('span');
        hit.className = hits.length === 0 ? 'current' : 'hit';
        hit.textContent = text.slice(at, at + keyword.length);
        box.append(hit);
        hits.push(hit);
        from = at + keyword.length;
      }
      box.append(Object.assign(document.createElement('span'), { textContent: text.slice(from) }));
    }
    return { box, hits };
  }
})();
