// The benchmarks' corpora and the loopback server that hands them to the app.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { contentType, fileIn } from '../../server/staticFiles.mjs';
import { scaledOptions, writeCorpus } from '../generate-corpus.mjs';

/** The full-size corpus and one four times its size, made by the generator when missing. */
const CORPORA = [
  { name: '8 MB', folder: '', scale: 1 },
  { name: '32 MB', folder: '32', scale: 4 },
];

/**
 * Tags are stripped before entities are resolved, so an escaped `&lt;b&gt;` survives as text.
 * `&amp;` comes last: `&amp;lt;` becomes `&lt;`, not `<`.
 */
const decode = (text) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * What the scenarios need to know of a corpus: its chapters with their section titles, the
 * chapter with the most sections, the longest section and a word that occurs often in it.
 */
export function describeCorpus(xml) {
  const chapters = [];
  const chapterAt = /<Chapter id="([^"]*)">/g;
  const starts = [];
  for (let m; (m = chapterAt.exec(xml));) starts.push({ id: m[1], at: m.index });
  let longest = null;
  starts.forEach((start, index) => {
    const end = index + 1 < starts.length ? starts[index + 1].at : xml.indexOf('</Chapter>', start.at);
    const body = xml.slice(start.at, end);
    const titles = [...body.matchAll(/<SectionName id="([^"]*)">([\s\S]*?)<\/SectionName>/g)].map((m) => ({
      id: m[1],
      title: decode(m[2]),
    }));
    for (const m of body.matchAll(/<Section id="([^"]*)">([\s\S]*?)<\/Section>/g)) {
      const text = decode(m[2]);
      if (!longest || text.length > longest.text.length) longest = { id: m[1], chapterIndex: index, text };
    }
    chapters.push({ id: start.id, titles });
  });
  const sections = chapters.reduce((sum, chapter) => sum + chapter.titles.length, 0);
  const largestChapterIndex = chapters.reduce(
    (best, chapter, i) => (chapter.titles.length > chapters[best].titles.length ? i : best),
    0,
  );
  const rowIndex = chapters[longest.chapterIndex].titles.findIndex((t) => t.id === longest.id);
  const lower = longest.text.toLowerCase();
  const counts = new Map();
  for (const word of lower.match(/[a-z]{6,}/g) ?? []) counts.set(word, (counts.get(word) ?? 0) + 1);
  const keyword = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'company';
  let matches = 0;
  for (let at = lower.indexOf(keyword); at !== -1; at = lower.indexOf(keyword, at + keyword.length)) matches++;
  return {
    sections,
    chapters,
    largestChapterIndex,
    longest: { id: longest.id, chapterIndex: longest.chapterIndex, rowIndex, chars: longest.text.length },
    keyword,
    keywordMatches: matches,
  };
}

/** Makes the corpora that are missing and describes each. */
export function prepareCorpora(root) {
  return CORPORA.map(({ name, folder, scale }) => {
    const dir = join(root, 'bench', 'out', folder);
    const file = join(dir, 'temp.xml');
    if (!existsSync(file)) {
      console.log(`bench: generating the ${name} corpus`);
      writeCorpus(file, scaledOptions(scale));
    }
    const xml = readFileSync(file, 'utf8');
    // `key` becomes the KEY segment of the addresses in `serve`: the corpus in folder 32 answers
    // under `/app/32/`. `dir` is where its asset files are looked up.
    return { name, key: folder || '8', dir, file, bytes: statSync(file).size, ...describeCorpus(xml) };
  });
}

function sendFile(response, file) {
  if (!existsSync(file) || statSync(file).isDirectory()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-store' });
  createReadStream(file).pipe(response);
}

/**
 * Serves, on loopback only: the app under /app/KEY/ with that corpus (and its pages) as its
 * asset files; bench/out/ under /out/; bench/static/ under /static/; the harness build elsewhere.
 */
export function serve(root, distDir, corpora) {
  const outDir = join(root, 'bench', 'out');
  const staticDir = join(root, 'bench', 'static');
  const server = createServer((request, response) => {
    // Still percent-encoded: `fileIn` decodes what lies under a folder.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file;
    const app = /^\/app\/([^/]+)\/(.*)$/.exec(path);
    if (app) {
      const corpus = corpora.find((c) => c.key === app[1]);
      const rest = app[2] || 'index.html';
      const asset = /^data\/files\/(.+)$/.exec(rest);
      const own = corpus && asset ? fileIn(corpus.dir, asset[1]) : null;
      file = own && existsSync(own) ? own : fileIn(distDir, rest);
    } else if (path.startsWith('/out/')) file = fileIn(outDir, path.slice('/out/'.length));
    else if (path.startsWith('/static/')) file = fileIn(staticDir, path.slice('/static/'.length));
    else {
      file = fileIn(distDir, path.slice(1));
      if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    }
    if (!file) response.writeHead(403).end();
    else sendFile(response, file);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}
