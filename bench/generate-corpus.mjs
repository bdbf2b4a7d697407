#!/usr/bin/env node
// Generates a full-size synthetic corpus for the benchmarks: the same vocabulary as the
// shipped sample corpus (public/data/files/temp.xml), at the size of a real one — about 8 MB,
// 30 chapters, 500 sections, 50 rule sets, 100 regulations, listing schedules and every list
// kind — with links of every kind in realistic density and a few very long sections. The
// output is deterministic for a given seed. The secretarial-standard pages that the corpus
// names (SS-1.html ...) are written beside it, so that the standards search can read them.
//
//   node bench/generate-corpus.mjs [out.xml] [--seed N] [--scale K]   (default bench/out/temp.xml)
//   --scale K makes K times as many chapters, sections, rule sets, regulations, schedules and
//   long sections: --scale 4 gives the 32 MB corpus of the benchmarks.
//
// From code:
//   import { generateCorpus, writeCorpus } from './generate-corpus.mjs';
//   const { xml, pages, stats } = generateCorpus({ seed: 1 });  // nothing written
//   const stats = writeCorpus('bench/out/temp.xml');             // corpus + pages written
//
// `stats.words` names search keywords of known frequency (see MARKERS below).
// No dependencies.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Prefix of the absolute links in the corpus: the adjudication orders, the files of the four
 * listing kinds and the listing updates. Page names such as those of the standards are written
 * bare, without it.
 */
const CONTENT_BASE = 'http://127.0.0.1:4173/content/';

/** Seeded pseudo-random numbers (mulberry32). */
function rng(seed) {
  // Cuts the seed to an unsigned 32-bit whole number, so seeds that differ by a multiple of 2^32
  // give the same corpus, and a seed that is not a number counts as 0.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // `int` and `pick` rely on that: a result of exactly 1 would take them one past their range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(6, 20)` gives 6 for a draw of 0 and 6 + floor(0.999 * 15) = 20
  // for one near 1.
  const int = (lo, hi) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = (arr) => arr[Math.floor(next() * arr.length)];
  // Takes one number from the sequence whatever `p` is, so changing a probability does not by
  // itself shift the next draw. It shifts later ones when the outcome decides whether more draws
  // are made.
  const chance = (p) => next() < p;
  return { next, int, pick, chance };
}

const ROMAN = (n) => {
  // The values must stay in falling order with the subtractive pairs among them, because the loop
  // takes the largest that still fits. For 14 it takes X, leaving 4, then IV, which gives XIV;
  // without the pair 4 would come out as IIII. Zero gives an empty string.
  const t = [
    [1000, 'M'],
    [900, 'CM'],
    [500, 'D'],
    [400, 'CD'],
    [100, 'C'],
    [90, 'XC'],
    [50, 'L'],
    [40, 'XL'],
    [10, 'X'],
    [9, 'IX'],
    [5, 'V'],
    [4, 'IV'],
    [1, 'I'],
  ];
  let s = '';
  for (const [v, r] of t)
    while (n >= v) {
      s += r;
      n -= v;
    }
  return s;
};
/**
 * Labels for clauses and definitions and, in capitals, for schedule parts. `clauses` indexes it
 * without wrapping round, so a list there can have at most 26 entries.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
/**
 * The ampersand has to go first, or the ampersands of the new `&lt;` and `&gt;` would be escaped
 * again. Quotes are left alone, so the result is fit for element text but not for an attribute
 * value that may hold a quote.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ── vocabulary ──
const SUBJECTS = [
  'Every company',
  'A listed company',
  'The Board',
  'The Registrar',
  'Every director',
  'The auditor',
  'The company secretary',
  'A private company',
  'The Central Government',
  'The Tribunal',
  'Every officer in default',
  'A member',
  'The adjudicating officer',
  'The promoter',
  'A holding company',
  'The audit committee',
  'The liquidator',
  'A public company',
  'The nomination committee',
  'Every subsidiary',
];
/**
 * `sentence` puts its phrases into the XML without escaping them, because the same string also
 * carries link elements. A phrase added to these lists must therefore not contain a bare ampersand
 * or angle bracket.
 */
const VERBS = [
  'shall file with the Registrar',
  'shall maintain',
  'shall disclose',
  'shall furnish',
  'may issue',
  'shall not issue',
  'shall keep at its registered office',
  'shall place before the members',
  'may by order direct the filing of',
  'shall cause to be prepared',
  'shall send to every member',
  'shall record',
  'shall not alter',
  'shall examine',
  'may call for',
  'shall approve',
];
/**
 * Besides filling sentences, these phrases and the first eight of CLAUSES give the ids of the
 * definitions, so rewording or reordering them changes the ids in the corpus.
 */
const OBJECTS = [
  'the annual return',
  'a statement of its affairs',
  'the register of members',
  'the financial statements',
  'a report on the matter',
  'the notice of the meeting',
  'the minutes of the proceedings',
  'a copy of the resolution',
  'the books of account',
  'the particulars of every charge',
  'a certificate of compliance',
  'the information so required',
  'an explanatory statement',
  'the register of contracts',
  'the return of allotment',
  'the accounts of its subsidiaries',
];
const QUALIFIERS = [
  'within thirty days of the date of such event',
  'in such form and manner as may be prescribed',
  'with such fee as may be prescribed',
  'before the close of the financial year',
  'in the manner provided in this Chapter',
  'within a period of sixty days',
  'at least seven days before the meeting',
  'subject to the provisions of this Act',
  'together with the documents required by the rules',
  'as soon as may be after the end of each quarter',
  'unless the articles otherwise provide',
  'with the previous approval of the members by special resolution',
];
const CLAUSES = [
  'the name and address of every person concerned',
  'the amount of the share capital so issued',
  'the date of the resolution of the Board',
  'the particulars of the property acquired',
  'such other matters as may be prescribed',
  'the reasons for the delay, if any',
  'the names of the directors present',
  'the terms and conditions of the appointment',
  'the nature of the interest of each director',
  'the period for which the accounts are made up',
  'the total number of votes cast',
  'the details of the securities held',
];
const PROVISOS = [
  'Provided that nothing in this sub-section shall apply to a one person company.',
  'Provided further that the Tribunal may, on sufficient cause being shown, extend the period by a further thirty days.',
  'Explanation.—For the purposes of this sub-section, the expression "officer" includes any person in accordance with whose directions the Board is accustomed to act.',
  'Provided that the Central Government may, by notification, exempt any class of companies from this requirement.',
];
/**
 * Titles for sections, rules, regulations, schedules and notices alike, so a title is no key: many
 * elements share one, and only their ids tell them apart.
 */
const TOPICS = [
  'Register of members',
  'Annual return',
  'Books of account',
  'Financial statements',
  'Board\u2019s report',
  'Appointment of auditors',
  'Powers of auditors',
  'Meetings of the Board',
  'Powers of the Board',
  'Related party contracts',
  'Loans to directors',
  'Investments of the company',
  'Registration of charges',
  'Buy-back of securities',
  'Issue of sweat equity shares',
  'Reduction of share capital',
  'Variation of shareholders\u2019 rights',
  'Inspection of documents',
  'Investigation into affairs',
  'Compromises and arrangements',
  'Winding up by the Tribunal',
  'Appointment of directors',
  'Resignation of directors',
  'Removal of directors',
  'Remuneration of managerial personnel',
  'Corporate social responsibility',
  'Deposits from the public',
  'Dividend',
  'Unpaid dividend account',
  'Producer companies',
  'Nidhis',
  'Offences and penalties',
  'Compounding of offences',
  'Special courts',
  'Government companies',
  'Foreign companies',
];
/**
 * Used in turn and begun again when the chapters outnumber them: with 120 chapters, chapter 31 is
 * called PRELIMINARY again.
 */
const CHAPTER_TITLES = [
  'PRELIMINARY',
  'INCORPORATION OF COMPANY',
  'PROSPECTUS AND ALLOTMENT OF SECURITIES',
  'SHARE CAPITAL AND DEBENTURES',
  'ACCEPTANCE OF DEPOSITS BY COMPANIES',
  'REGISTRATION OF CHARGES',
  'MANAGEMENT AND ADMINISTRATION',
  'DECLARATION AND PAYMENT OF DIVIDEND',
  'ACCOUNTS OF COMPANIES',
  'AUDIT AND AUDITORS',
  'APPOINTMENT AND QUALIFICATIONS OF DIRECTORS',
  'MEETINGS OF BOARD AND ITS POWERS',
  'APPOINTMENT AND REMUNERATION OF MANAGERIAL PERSONNEL',
  'INSPECTION, INQUIRY AND INVESTIGATION',
  'COMPROMISES, ARRANGEMENTS AND AMALGAMATIONS',
  'PREVENTION OF OPPRESSION AND MISMANAGEMENT',
  'REGISTERED VALUERS',
  'REMOVAL OF NAMES OF COMPANIES FROM THE REGISTER',
  'REVIVAL AND REHABILITATION OF SICK COMPANIES',
  'WINDING UP',
  'COMPANIES AUTHORISED TO REGISTER UNDER THIS ACT',
  'COMPANIES INCORPORATED OUTSIDE THE REPUBLIC',
  'GOVERNMENT COMPANIES',
  'REGISTRATION OFFICES AND FEES',
  'COMPANIES TO FURNISH INFORMATION OR STATISTICS',
  'NIDHIS',
  'TRIBUNAL AND APPELLATE TRIBUNAL',
  'SPECIAL COURTS',
  'MISCELLANEOUS',
  'TRANSITIONAL PROVISIONS',
];
/**
 * The length of this list sets the number of listing chapters. A larger corpus puts more
 * regulations into each of them rather than adding chapters.
 */
const LODR_CHAPTER_TITLES = [
  'PRELIMINARY',
  'PRINCIPLES GOVERNING DISCLOSURES',
  'COMMON OBLIGATIONS OF LISTED ENTITIES',
  'OBLIGATIONS OF ENTITIES WITH LISTED EQUITY SHARES',
  'OBLIGATIONS OF ENTITIES WITH LISTED DEBT SECURITIES',
  'OBLIGATIONS RELATING TO DEPOSITORY RECEIPTS',
  'OBLIGATIONS OF ENTITIES WITH LISTED UNITS',
  'DELISTING',
  'ETHICS AND CONDUCT',
  'MISCELLANEOUS',
];
/**
 * A company name joins one entry from here to one of COMPANY_B without a space, then adds one of
 * COMPANY_C. With the optional "Private" that allows 20 * 15 * 15 * 2 = 9000 combinations, few
 * enough for repeats to turn up.
 */
const COMPANY_A = [
  'Harbour',
  'Pine',
  'Silver',
  'North',
  'Amber',
  'Tide',
  'Red',
  'Marigold',
  'Copper',
  'Lake',
  'Meadow',
  'Stone',
  'River',
  'Cedar',
  'Falcon',
  'Granite',
  'Willow',
  'Summit',
  'Coral',
  'Ivory',
];
const COMPANY_B = [
  'line',
  'crest',
  'birch',
  'gate',
  'field',
  'water',
  'fern',
  'leaf',
  'shore',
  'brook',
  'ridge',
  'view',
  'wood',
  'point',
  'haven',
];
const COMPANY_C = [
  'Textiles',
  'Motors',
  'Finance',
  'Realty',
  'Pharma',
  'Foods',
  'Cables',
  'Hotels',
  'Logistics',
  'Software',
  'Ceramics',
  'Agro Industries',
  'Infrastructure',
  'Paints',
  'Dairy',
];

/** Keywords of known frequency planted in the text. */
const MARKERS = {
  rare: 'zephyrine', // in 5 sections, 2 rule sets, 3 regulations, 1 listing schedule and SS-3.html
  pageOnly: 'quorate', // only in SS-1.html
};

/**
 * Builds the whole corpus in memory and touches no file. It first draws the ids and sizes of
 * everything that links can name, then writes the text from them. The loops that pick the marked
 * places go on until they have enough different ids, so at least 8 sections and 5 regulations are
 * needed; there must also be at least one rule set and one listing schedule.
 */
export function generateCorpus({
  seed = 20130829,
  chapters: nChapters = 30,
  sections: nSections = 500,
  ruleSets: nRuleSets = 50,
  regulations: nRegulations = 100,
  lodrSchedules: nLodrSchedules = 12,
  longSections = 6,
} = {}) {
  // One generator serves the whole run, so each draw depends on the number of draws before it.
  // Adding, removing or moving a single draw changes all the random text after it, even for the
  // same seed.
  const R = rng(seed);
  const out = [];
  // Pieces are collected in document order and joined once at the end, so the order of the calls
  // to `w` is the order of the elements in the XML.
  const w = (s) => out.push(s);

  // ── skeleton: ids first, so that every link can name something that exists ──
  const chapters = [];
  // Section ids run on through the chapters instead of starting again in each, so an id alone
  // names a section.
  let sid = 0;
  for (let c = 1; c <= nChapters; c++) {
    // Shares out the sections evenly and gives the remainder to the first chapters. For 500
    // sections in 30 chapters, 500 / 30 leaves 16 with 20 over, so chapters 1 to 20 get 17 and the
    // other ten get 16.
    const count = Math.floor(nSections / nChapters) + (c <= nSections % nChapters ? 1 : 0);
    const secs = [];
    for (let k = 0; k < count; k++) secs.push({ id: String(++sid), subs: R.int(6, 20) });
    chapters.push({ id: String(c), secs });
  }
  // In id order, so the section at index k has id k + 1. The index limits in the draws below
  // depend on this.
  const allSections = chapters.flatMap((c) => c.secs);
  const longIds = new Set();
  // The set ignores an id drawn twice, so the loop draws until enough different ones are found.
  // Indexes start at 2 to pass over the first two sections; the limit of `length - 2` is the
  // number of sections left to choose from, without which a small corpus would loop for ever.
  while (longIds.size < Math.min(longSections, allSections.length - 2))
    longIds.add(allSections[R.int(2, allSections.length - 1)].id);
  for (const s of allSections) if (longIds.has(s.id)) s.subs = R.int(150, 250);
  allSections[1].subs = 0; // section 2 holds the definitions, without sub-sections
  // Filtered only after the sizes are final, since section 2 has just been set to none. A link to
  // a sub-section drawn from this list then names one that is written.
  const withSubs = allSections.filter((s) => s.subs > 0);
  const withThreeSubs = allSections.filter((s) => s.subs >= 3);
  const rareSections = new Set();
  // Starts at index 3, which is section 4, and so avoids section 2: the marker goes into the first
  // sub-section, and section 2 has none to hold it.
  while (rareSections.size < 5) rareSections.add(allSections[R.int(3, allSections.length - 1)].id);

  const ruleSets = [];
  // These ids are counted on their own and are not tied to the chapters: by default there are 50
  // rule sets but 30 chapters. With at least four rules in a set, a link to rules 1 and 2 finds
  // both.
  for (let r = 1; r <= nRuleSets; r++) ruleSets.push({ id: String(r), rules: R.int(4, 16) });
  // A set, so an id drawn twice counts once. `stats.words` takes its list from here and so reports
  // the sets that really hold the marker.
  const rareRules = new Set([String(R.int(1, nRuleSets)), String(R.int(1, nRuleSets))]);

  const lodrChapters = [];
  let rid = 0;
  const nLodrChapters = LODR_CHAPTER_TITLES.length;
  for (let c = 1; c <= nLodrChapters; c++) {
    const count = Math.floor(nRegulations / nLodrChapters) + (c <= nRegulations % nLodrChapters ? 1 : 0);
    const regs = [];
    for (let k = 0; k < count; k++) regs.push({ id: String(++rid), subs: R.int(3, 10) });
    lodrChapters.push({ id: String(c), regs });
  }
  const allRegs = lodrChapters.flatMap((c) => c.regs);
  const rareRegs = new Set();
  // Index 2 is regulation 3, which keeps the marker out of the first two regulations, the second
  // of which holds the definitions.
  while (rareRegs.size < 3) rareRegs.add(allRegs[R.int(2, allRegs.length - 1)].id);

  const lodrSchedules = [];
  // The parts are the first two to five capitals, so a draw of 3 gives A, B and C. As two is the
  // least, part A and the pair "A,B" exist in every schedule, which the part links and the marker
  // count on.
  for (let s = 1; s <= nLodrSchedules; s++)
    lodrSchedules.push({ id: ROMAN(s), parts: LETTERS.toUpperCase().slice(0, R.int(2, 5)).split('') });

  const definitions = [];
  // Makes an id from a phrase by dropping the leading article, keeping the first three words and
  // joining them with hyphens: "a statement of its affairs" becomes "statement-of-its". The last
  // replacement removes commas and other characters that do not belong in such an id.
  for (const o of [...OBJECTS, ...CLAUSES].slice(0, 24))
    definitions.push(
      o
        .replace(/^(the|a|an|such) /, '')
        .split(' ')
        .slice(0, 3)
        .join('-')
        .replace(/[^a-z-]/g, ''),
    );
  // Phrases with the same first three words would give one id twice; the set keeps the first, so
  // section 2 defines each id once.
  const defIds = [...new Set(definitions)];
  const lodrDefIds = [
    'board',
    'compliance-officer',
    'listed-entity',
    'related-party',
    'stock-exchange',
    'material-event',
    'promoter-group',
    'independent-director',
    'key-managerial-personnel',
    'net-worth',
    'debt-securities',
    'depository-receipts',
    'designated-securities',
    'recognised-stock-exchange',
    'senior-management',
  ];

  const schedules = Array.from({ length: 20 }, (_, i) => ROMAN(i + 1));
  const standards = Array.from({ length: 10 }, (_, i) => `SS-${i + 1}.html`);
  // The year runs through 2014 to 2026 and starts again, while the serial number keeps counting,
  // so names stay distinct: entry 1 is Notification_2014_001.html and entry 14 is
  // Notification_2014_014.html. These lists keep their length at any scale.
  const notifications = Array.from(
    { length: 150 },
    (_, i) => `Notification_${2014 + (i % 13)}_${String(i + 1).padStart(3, '0')}.html`,
  );
  const circulars = Array.from(
    { length: 150 },
    (_, i) => `Circular_${2014 + (i % 13)}_${String(i + 1).padStart(3, '0')}.html`,
  );
  const orders = Array.from({ length: 60 }, (_, i) => `ROD_${2015 + (i % 12)}_${String(i + 1).padStart(2, '0')}.html`);
  // Goes through the eight series before raising the number: entry 1 is Form_INC_1.html, entry 9
  // is Form_INC_2.html, and 40 entries make five forms of each series.
  const forms = Array.from(
    { length: 40 },
    (_, i) => `Form_${['INC', 'SH', 'DIR', 'MGT', 'AOC', 'CHG', 'DPT', 'PAS'][i % 8]}_${Math.floor(i / 8) + 1}.html`,
  );
  const tables = Array.from({ length: 12 }, (_, i) => `Table_${String.fromCharCode(65 + i)}.html`);
  const adjudications = [];
  for (let y = 2016; y <= 2030; y++) {
    // The first year and the years after 2026 get a single order, the ten between them 20 to 40
    // each, so a grouping by year meets both very short and long groups. Together that is 205 to
    // 405 orders.
    const n = y === 2016 || y > 2026 ? 1 : R.int(20, 40);
    for (let k = 1; k <= n; k++) adjudications.push({ id: `ADJ-${y}-${String(k).padStart(2, '0')}`, year: y });
  }
  const company = () =>
    `${R.pick(COMPANY_A)}${R.pick(COMPANY_B)} ${R.pick(COMPANY_C)} ${R.chance(0.3) ? 'Private ' : ''}Limited`;
  // Each key is the tag of a link; `item` and `nom` are the tags of the entry it leads to and of
  // that entry's description. `word` starts the titles and gives the file names and link texts, so
  // all of them change with it.
  const lodrKinds = {
    LodrNotification: {
      item: 'LodrFullNotification',
      nom: 'FullLodrNotificationNomenclature',
      folder: 'notifications/',
      count: 60,
      word: 'Amendment Regulations',
    },
    LodrNseBseCircular: {
      item: 'LodrFullNseBseCircular',
      nom: 'LodrFullNseBseCircularNomenclature',
      folder: 'NSEBSE/',
      count: 80,
      word: 'Exchange Circular',
    },
    LodrCircular: {
      item: 'LodrFullCircular',
      nom: 'LodrFullCircularNomenclature',
      folder: 'SEBI-Circulers/',
      count: 80,
      word: 'Circular',
    },
    GuidelineLink: {
      item: 'Guideline',
      nom: 'GuidelineNomenclature',
      folder: 'Guideline/',
      count: 30,
      word: 'Guideline',
    },
  };
  for (const k of Object.values(lodrKinds)) {
    // Title and file name share the number and the extension but only the title carries the
    // subject: "Exchange Circular" number 3 as a pdf has the file exchange-circular-3.pdf. The
    // position in `items` plus one is that number, which the link maker relies on.
    k.items = Array.from({ length: k.count }, (_, i) => {
      const subject = R.pick(TOPICS);
      const ext = R.chance(0.7) ? 'pdf' : 'html';
      return {
        title: `${k.word} No. ${i + 1} on ${subject}.${ext}`,
        subject,
        file: `${k.word.toLowerCase().replace(/ /g, '-')}-${i + 1}.${ext}`,
      };
    });
  }

  // ── link makers ──
  const stLinks = [
    [
      14,
      () => {
        // The number before each maker is its weight. The weights in this table add up to 63, so a
        // plain section link is made 14 times in 63, about 22 % of the time. A maker draws its
        // target only when called.
        const s = R.pick(allSections);
        return `<SectionLink section_id="${s.id}">section ${s.id}</SectionLink>`;
      },
    ],
    [
      8,
      () => {
        const s = R.pick(withSubs);
        // The sub-section is drawn from those the target has, and from the first nine at most, so
        // a link into a very long section still leads near its top.
        const sub = R.int(1, Math.min(s.subs, 9));
        return `<SectionLink section_id="${s.id}" subsection_id="${sub}">sub-section (${sub}) of section ${s.id}</SectionLink>`;
      },
    ],
    [
      2,
      () => {
        // Targets in a list are joined by a comma without a space. The two draws are independent,
        // so now and then both name the same section.
        const a = R.pick(allSections),
          b = R.pick(allSections);
        return `<SectionLink section_id="${a.id},${b.id}">sections ${a.id} and ${b.id}</SectionLink>`;
      },
    ],
    [
      2,
      () => {
        const s = R.pick(withThreeSubs);
        return `<SectionLink section_id="${s.id}" subsection_id="1,3">sub-sections (1) and (3) of section ${s.id}</SectionLink>`;
      },
    ],
    [
      5,
      () => {
        const r = R.pick(ruleSets);
        const k = R.int(1, r.rules);
        return `<Rule chapter_id="${r.id}" rule_id="${k}">rule ${k} of the rules made under Chapter ${r.id}</Rule>`;
      },
    ],
    [
      3,
      () => {
        const r = R.pick(ruleSets);
        return `<Rule chapter_id="${r.id}">the rules made under Chapter ${r.id}</Rule>`;
      },
    ],
    [
      1,
      () => {
        const a = R.pick(ruleSets),
          b = R.pick(ruleSets);
        return `<Rule chapter_id="${a.id},${b.id}">the rules of Chapters ${a.id} and ${b.id}</Rule>`;
      },
    ],
    [
      1,
      () => {
        const r = R.pick(ruleSets);
        return `<Rule chapter_id="${r.id}" rule_id="1,2">rules 1 and 2 of Chapter ${r.id}</Rule>`;
      },
    ],
    [
      3,
      () => {
        // Regulations are drawn with at least three sub-regulations, so sub-regulation 1 can be
        // named without looking at the target.
        const g = R.pick(allRegs);
        return R.chance(0.5)
          ? `<RegulationLink regulation_id="${g.id}">regulation ${g.id} of the listing regulations</RegulationLink>`
          : `<RegulationLink regulation_id="${g.id}" subregulation_id="1">regulation ${g.id}(1) of the listing regulations</RegulationLink>`;
      },
    ],
    [
      6,
      () => {
        const d = R.pick(defIds);
        return `<Definition term="${d}">${d.replace(/-/g, ' ')}</Definition>`;
      },
    ],
    [
      3,
      () => {
        // The link text is the file name without its ending and with spaces for underscores:
        // Notification_2014_001.html reads "Notification 2014 001". The id keeps the full name,
        // exactly as the FullNotification entry has it.
        const n = R.pick(notifications);
        return `<Notification id="${n}">the notification ${n.replace('.html', '').replace(/_/g, ' ')}</Notification>`;
      },
    ],
    [
      3,
      () => {
        const n = R.pick(circulars);
        return `<Circular id="${n}">General Circular ${n.replace('.html', '').replace(/_/g, ' ')}</Circular>`;
      },
    ],
    [
      2,
      () => {
        const n = R.pick(orders);
        return `<ROD id="${n}">the order ${n.replace('.html', '').replace(/_/g, ' ')}</ROD>`;
      },
    ],
    [
      3,
      () => {
        const n = R.pick(forms);
        return `<Htmlfile id="${n}">${n.replace('.html', '').replace(/_/g, ' ')}</Htmlfile>`;
      },
    ],
    [
      3,
      () => {
        const s = R.pick(schedules);
        return `<Schedule id="${s}">Schedule ${s}</Schedule>`;
      },
    ],
    [
      1,
      () => {
        const s = R.pick(standards);
        return `<SecretarialStandard id="${s}">Secretarial Standard ${s.replace('.html', '')}</SecretarialStandard>`;
      },
    ],
    [
      2,
      () => {
        const t = R.pick(tables);
        return `<TableLink id="${t}">${t.replace('.html', '').replace('_', ' ')}</TableLink>`;
      },
    ],
    [
      1,
      () => {
        const a = R.pick(adjudications);
        return `<AdjudicationLink id="${a.id}">the adjudication order ${a.id}</AdjudicationLink>`;
      },
    ],
  ];
  // The links of the listing regulations and schedules have a table of their own, with other tags
  // and with weights that add up to 37. None of them leads to a section or a rule of the Act.
  const lodrLinks = [
    [
      6,
      () => {
        const d = R.pick(lodrDefIds);
        return `<LodrDefinition id="${d}">${d.replace(/-/g, ' ')}</LodrDefinition>`;
      },
    ],
    [
      4,
      () => {
        const s = R.pick(lodrSchedules);
        return `<LodrSchedule id="${s.id}">Schedule ${s.id}</LodrSchedule>`;
      },
    ],
    [
      3,
      () => {
        const s = R.pick(lodrSchedules);
        return `<LodrSchedule id="${s.id}" part="${s.parts[0]}">Part ${s.parts[0]} of Schedule ${s.id}</LodrSchedule>`;
      },
    ],
    [
      1,
      () => {
        const s = R.pick(lodrSchedules);
        return `<LodrSchedule id="${s.id}" part="${s.parts.slice(0, 2).join(',')}">Parts ${s.parts.slice(0, 2).join(' and ')} of Schedule ${s.id}</LodrSchedule>`;
      },
    ],
    [
      1,
      () => {
        const a = R.pick(lodrSchedules),
          b = R.pick(lodrSchedules);
        return `<LodrSchedule id="${a.id},${b.id}">Schedules ${a.id} and ${b.id}</LodrSchedule>`;
      },
    ],
    [
      8,
      () => {
        const g = R.pick(allRegs);
        return `<RegulationLink regulation_id="${g.id}">regulation ${g.id}</RegulationLink>`;
      },
    ],
    [
      4,
      () => {
        const g = R.pick(allRegs);
        const k = R.int(1, g.subs);
        return `<RegulationLink regulation_id="${g.id}" subregulation_id="${k}">regulation ${g.id}(${k})</RegulationLink>`;
      },
    ],
    [
      1,
      () => {
        const a = R.pick(allRegs),
          b = R.pick(allRegs);
        return `<RegulationLink regulation_id="${a.id},${b.id}">regulations ${a.id} and ${b.id}</RegulationLink>`;
      },
    ],
    [
      1,
      () => {
        const g = R.pick(allRegs.filter((x) => x.subs >= 2));
        return `<RegulationLink regulation_id="${g.id}" subregulation_id="1,2">sub-regulations (1) and (2) of regulation ${g.id}</RegulationLink>`;
      },
    ],
    ...Object.entries(lodrKinds).map(([tag, k]) => [
      2,
      () => {
        const it = R.pick(k.items);
        // Half of these links name the file, the other half the start of the title, so a reader
        // has to resolve both forms. The closing " on" matters in the second: "Guideline No. 1"
        // would also begin the title of number 10, while "Guideline No. 1 on" does not.
        return R.chance(0.5)
          ? `<${tag} id="${it.file}">the ${k.word.toLowerCase()} on ${esc(it.subject)}</${tag}>`
          : `<${tag} id="${k.word} No. ${k.items.indexOf(it) + 1} on">the ${k.word.toLowerCase()} on ${esc(it.subject)}</${tag}>`;
      },
    ]),
  ];
  const weighted = (table) => {
    const total = table.reduce((s, [wt]) => s + wt, 0);
    return () => {
      // Takes a point on the line from 0 to the total and subtracts weights until it falls below
      // zero. With a total of 63 and a draw of 0.5, x starts at 31.5; after 14, 8, 2, 2 and 5 it
      // is 0.5, and the next weight, 3, takes it below zero, so the sixth maker is used.
      let x = R.next() * total;
      for (const [wt, f] of table) {
        if ((x -= wt) < 0) return f();
      }
      return table[0][1]();
    };
  };
  const stLink = weighted(stLinks);
  const lodrLink = weighted(lodrLinks);

  // `link` is passed as a function and called only when the chance succeeds, so a sentence without
  // a link makes none of the maker's draws. With `linkP` 0 it is never called, which the
  // standards' pages use.
  const sentence = (link, linkP) => {
    let s = `${R.pick(SUBJECTS)} ${R.pick(VERBS)} ${R.pick(OBJECTS)} ${R.pick(QUALIFIERS)}`;
    if (R.chance(linkP)) s += `, as provided in ${link()}`;
    return s + '.';
  };
  const clauses = (n, link, linkP) => {
    const parts = [];
    // Ends the entries as a legal list does: three clauses close with ";", "; and" and ".".
    // `linkP` is halved here because a list adds up to eight further places for a link.
    for (let i = 0; i < n; i++)
      parts.push(
        `(${LETTERS[i]}) ${R.pick(CLAUSES)}${R.chance(linkP / 2) ? ` referred to in ${link()}` : ''}${i === n - 1 ? '.' : i === n - 2 ? '; and' : ';'}`,
      );
    return parts.join('\n');
  };
  // Text of one sub-section, rule, sub-regulation or schedule item: two to five sentences, half
  // the time a list of clauses, then sometimes a proviso. Its length varies with the draws, so the
  // size of the corpus is approximate.
  const body = (link, linkP, rare) => {
    let t = '';
    const n = R.int(2, 5);
    for (let i = 0; i < n; i++) t += (i ? ' ' : '') + sentence(link, linkP);
    // The pattern is tied to the end of the text, so only the last full stop turns into the
    // lead-in of the list. It always finds one, since each sentence ends with a full stop.
    if (R.chance(0.5)) t = t.replace(/\.$/, ', namely:—') + '\n' + clauses(R.int(3, 8), link, linkP);
    if (R.chance(0.3)) t += '\n' + R.pick(PROVISOS);
    // The marker is added without a draw, so choosing where it goes leaves the text that follows
    // unchanged.
    if (rare) t += ` The ${MARKERS.rare} procedure shall apply.`;
    return t;
  };

  // ── document ──
  w(
    '<?xml version="1.0" encoding="UTF-8"?>\n<!-- Synthetic corpus for the benchmarks of the Statora reader (bench/generate-corpus.mjs). -->\n<Acts>\n',
  );
  // A chapter lists the names of all its sections before the sections themselves, so the titles
  // are drawn once and kept for the second loop. Drawing again there would give the list and the
  // headings different titles.
  const sectionTitles = new Map();
  for (const c of chapters) {
    const title = CHAPTER_TITLES[(Number(c.id) - 1) % CHAPTER_TITLES.length];
    w(`<Chapter id="${c.id}">\n<ChapterName>CHAPTER ${ROMAN(Number(c.id))} ${title}</ChapterName>\n`);
    for (const s of c.secs) {
      const t =
        s.id === '2' ? 'Definitions' : `${R.pick(TOPICS)}${R.chance(0.3) ? ' and matters incidental thereto' : ''}`;
      sectionTitles.set(s.id, t);
      w(`<SectionName id="${s.id}">${esc(t)}</SectionName>\n`);
    }
    for (const s of c.secs) {
      w(`<Section id="${s.id}"><Name>${s.id}. ${esc(sectionTitles.get(s.id))}.</Name>\n`);
      // Has to match the section whose sub-sections were set to none in the skeleton: it gets the
      // definitions instead, and Definition links lead to the ids written here.
      if (s.id === '2') {
        w('In this Act, unless the context otherwise requires,—\n');
        defIds.forEach((d, i) =>
          w(
            `<FullDefinition id="${d}">(${i + 1}) "${d.replace(/-/g, ' ')}" means ${R.pick(CLAUSES)} ${R.pick(QUALIFIERS)}${R.chance(0.3) ? `, as described in ${stLink()}` : ''};</FullDefinition>\n`,
          ),
        );
      } else {
        // Runs to the size fixed in the skeleton, so each sub-section a link was allowed to name
        // is written. In a long section that makes 150 to 250 of them.
        for (let k = 1; k <= s.subs; k++) {
          // Limited to the first sub-section, so the marker occurs once in each chosen section and
          // a search's count can be checked against `stats.words`.
          const rare = rareSections.has(s.id) && k === 1;
          w(
            `<SubSection id="${k}">(${k}) ${body(stLink, 0.35, rare)}${R.chance(0.03) ? `<Bold>Editorial note to sub-section (${k}).</Bold>` : ''}</SubSection>\n`,
          );
        }
      }
      w('</Section>\n');
    }
    w('</Chapter>\n');
  }
  for (const r of ruleSets) {
    w(
      `<FullRule chapter_id="${r.id}">\n<RuleName>The Statora (${esc(R.pick(TOPICS))}) Rules, ${2014 + (Number(r.id) % 8)}</RuleName>\n`,
    );
    for (let k = 1; k <= r.rules; k++) {
      w(`<OneRule rule_id="${k}">${k}. ${esc(R.pick(TOPICS))}.—\n`);
      // The number of sub-rules can be drawn this late because a SubRule has no id and no link
      // names one.
      const subs = R.int(2, 6);
      for (let j = 1; j <= subs; j++)
        w(`<SubRule>(${j}) ${body(stLink, 0.35, rareRules.has(r.id) && k === 1 && j === 1)}</SubRule>\n`);
      w('</OneRule>\n');
    }
    w('</FullRule>\n');
  }
  // The `&amp;` is already in its escaped form and stays outside `esc`, which would escape it a
  // second time. It goes to schedules I, VI, XI and XVI, so that a list also has a title with an
  // entity in it.
  schedules.forEach((id, i) =>
    w(
      `<FullSchedule id="${id}">Schedule_${id}.html</FullSchedule>\n<FullScheduleNomenclature>${esc(TOPICS[i % TOPICS.length])}${i % 5 === 0 ? ' &amp; related forms' : ''}</FullScheduleNomenclature>\n`,
    ),
  );
  for (const s of standards) w(`<FullSTD>${s}</FullSTD>\n`);
  for (const n of notifications) w(`<FullNotification>${n}</FullNotification>\n`);
  // All names come first, then equally many titles. No attribute joins the two, so the nth title
  // belongs to the nth name by position alone, and neither list may be reordered or shortened by
  // itself. The circulars and orders follow the same pattern.
  for (let i = 0; i < notifications.length; i++)
    w(
      `<FullNotificationNomenclature>${esc(R.pick(TOPICS))}: ${esc(R.pick(QUALIFIERS))}</FullNotificationNomenclature>\n`,
    );
  for (const n of circulars) w(`<FullCircular>${n}</FullCircular>\n`);
  for (let i = 0; i < circulars.length; i++)
    w(`<FullCircularNomenclature>Clarification on ${esc(R.pick(TOPICS).toLowerCase())}</FullCircularNomenclature>\n`);
  for (const n of orders) w(`<FullROD>${n}</FullROD>\n`);
  for (let i = 0; i < orders.length; i++)
    w(
      `<FullRODNomenclature>Order of the Regional Director on ${esc(R.pick(TOPICS).toLowerCase())}</FullRODNomenclature>\n`,
    );
  const adjTitles = new Set();
  for (const a of adjudications) {
    let t = `Order in the matter of ${company()}`;
    // The id is unique, so adding it is enough to part two orders about the same company name.
    if (adjTitles.has(t)) t += ` (${a.id})`; // titles are distinct
    adjTitles.add(t);
    w(
      `<Adjudication id="${a.id}" year="${a.year}" link="${CONTENT_BASE}adjudications/${a.id.toLowerCase()}.pdf">${esc(t)}</Adjudication>\n`,
    );
  }
  for (let i = 1; i <= 30; i++)
    w(`<WhatsNew>WhatsNew_${2020 + Math.floor(i / 5)}_${String(i).padStart(2, '0')}.html</WhatsNew>\n`);

  for (const c of lodrChapters) {
    const title = LODR_CHAPTER_TITLES[Number(c.id) - 1];
    // Chapters 3, 6 and 9 get a "[*]" after the title, so a list of chapters meets names with and
    // without it.
    w(
      `<LodrChapter id="${c.id}">\n<ChapterName>CHAPTER ${ROMAN(Number(c.id))} ${title}${Number(c.id) % 3 === 0 ? ' [*]' : ''}</ChapterName>\n`,
    );
    const titles = c.regs.map((g) => (g.id === '2' ? 'Definitions' : R.pick(TOPICS)));
    c.regs.forEach((g, i) => w(`<RegulationName id="${g.id}">${esc(titles[i])}</RegulationName>\n`));
    c.regs.forEach((g, i) => {
      w(`<Regulation id="${g.id}"><Name>${g.id}. ${esc(titles[i])}.</Name>\n`);
      // Unlike section 2 of the Act, regulation 2 keeps its drawn sub-regulations and has the
      // definitions in front of them.
      if (g.id === '2') {
        w('(1) In these regulations, unless the context otherwise requires,—\n');
        lodrDefIds.forEach((d, j) =>
          w(
            `<LodrFullDefinition id="${d}">(${LETTERS[j % 26]}) "${d.replace(/-/g, ' ')}" means ${R.pick(CLAUSES)}${R.chance(0.3) ? `, as described in ${lodrLink()}` : ''};</LodrFullDefinition>\n`,
          ),
        );
      }
      for (let k = 1; k <= g.subs; k++)
        w(`<SubRegulation id="${k}">(${k}) ${body(lodrLink, 0.5, rareRegs.has(g.id) && k === 1)}</SubRegulation>\n`);
      // The chance stands first, so it takes its draw for regulation 2 as well. The FullDefinition
      // written here repeats an id from section 2: one id can occur in several places, and a query
      // over the whole document may return more than one element.
      if (R.chance(0.3) || g.id === '2') {
        const d = R.pick(defIds);
        w(
          `The expression <FullDefinition id="${d}">${d.replace(/-/g, ' ')}</FullDefinition> has the meaning given to it in the Statora 2013.\n`,
        );
      }
      w('</Regulation>\n');
    });
    w('</LodrChapter>\n');
  }
  lodrSchedules.forEach((s, i) => {
    const title = R.pick(TOPICS);
    // The title is put in capitals before it is escaped. The other way round, an entity such as
    // `&amp;` would become `&AMP;`, which XML does not know. The part headings below keep the same
    // order.
    w(
      `<LodrFullScheduleName>SCHEDULE ${s.id} ${esc(title)}</LodrFullScheduleName>\n<LodrFullSchedule id="${s.id}"><Name>SCHEDULE ${s.id} — ${esc(title.toUpperCase())}</Name>\n[See ${lodrLink()}]\n`,
    );
    for (const p of s.parts) {
      w(`<LodrFullSchedulePart id="${p}">PART ${p}: ${esc(R.pick(TOPICS).toUpperCase())}\n`);
      const items = R.int(8, 25);
      for (let k = 1; k <= items; k++) w(`${k}. ${body(lodrLink, 0.25, i === 0 && p === 'A' && k === 1)}\n`);
      w('</LodrFullSchedulePart>\n');
    }
    w('</LodrFullSchedule>\n');
  });
  for (const k of Object.values(lodrKinds)) {
    // Derives the folder in the link from the tag: LodrFullNotification gives "notification" and
    // LodrFullNseBseCircular gives "nsebsecircular", while Guideline has no such prefix and gets
    // its plural by hand.
    const folder = k.item === 'Guideline' ? 'guidelines' : k.item.replace('LodrFull', '').toLowerCase();
    for (const it of k.items)
      w(`<${k.item} Link="${CONTENT_BASE}lodr/${folder}/${it.file}">${esc(it.title)}</${k.item}>\n`);
    for (const it of k.items) w(`<${k.nom}>${esc(it.subject)} &amp; related disclosures</${k.nom}>\n`);
  }
  for (let i = 1; i <= 20; i++)
    w(
      `<LodrWhatsNew Link="${CONTENT_BASE}lodr/whatsnew/update-${i}.${i % 3 ? 'html' : 'pdf'}">Update No. ${i} on ${esc(R.pick(TOPICS).toLowerCase())}</LodrWhatsNew>\n`,
    );
  w('</Acts>\n');
  const xml = out.join('');

  // ── secretarial-standard pages ──
  const pages = {};
  // The pages draw from the same generator after the XML is complete, so a change to them leaves
  // the corpus as it was for a given seed.
  standards.forEach((name, i) => {
    const paras = [];
    for (let k = 0; k < 40; k++) paras.push(`<p>${esc(sentence(() => '', 0))}</p>`);
    // Both marker sentences are inserted among the first 30 paragraphs, which the page shows at
    // once. A page with one has 41 paragraphs, so 11 instead of 10 go into the block that stays
    // hidden until `showAllDivs` runs.
    if (i === 0)
      paras.splice(5, 0, `<p>A meeting that has the required quorum throughout is said to be ${MARKERS.pageOnly}.</p>`);
    if (i === 2) paras.splice(7, 0, `<p>The ${MARKERS.rare} procedure is described in the annexure.</p>`);
    pages[name] =
      `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Secretarial Standard ${name.replace('.html', '')}</title>\n<style>body{font-family:Arial,sans-serif;padding:16px}.collapsible{display:none}</style>\n<script>function showAllDivs(){var d=document.querySelectorAll('div.collapsible');for(var i=0;i<d.length;i++){d[i].style.display='block';}return d.length;}</script>\n</head><body>\n<h1>Secretarial Standard ${name.replace('.html', '')}</h1>\n${paras.slice(0, 30).join('\n')}\n<div class="collapsible">\n${paras.slice(30).join('\n')}\n</div>\n</body></html>\n`;
  });

  // Counts come from the arrays the document was written from, and `bytes` is the UTF-8 size of
  // the XML without the pages. It is larger than `xml.length`, because dashes and curly quotes
  // take more than one byte.
  const stats = {
    bytes: Buffer.byteLength(xml),
    chapters: chapters.length,
    sections: allSections.length,
    longSections: [...longIds],
    ruleSets: ruleSets.length,
    regulations: allRegs.length,
    lodrChapters: lodrChapters.length,
    lodrSchedules: lodrSchedules.length,
    adjudications: adjudications.length,
    words: {
      [MARKERS.rare]: {
        sections: [...rareSections],
        ruleSets: [...rareRules],
        regulations: [...rareRegs],
        lodrSchedules: [lodrSchedules[0].id],
        standards: [standards[2]],
      },
      [MARKERS.pageOnly]: { standards: [standards[0]] },
    },
  };
  return { xml, pages, stats };
}

/** The options of `generateCorpus` for a corpus `scale` times the full size. */
export function scaledOptions(scale = 1) {
  // An empty object leaves the defaults of `generateCorpus` in force. The figures below repeat
  // those defaults and have to be changed along with them. Whatever is not listed, such as the
  // notifications, the definitions and the number of marked sections, stays the same at any scale.
  if (scale === 1) return {};
  return {
    chapters: 30 * scale,
    sections: 500 * scale,
    ruleSets: 50 * scale,
    regulations: 100 * scale,
    lodrSchedules: 12 * scale,
    longSections: 6 * scale,
  };
}

/** Writes the corpus to `outPath` and the standards' pages beside it; returns the stats. */
export function writeCorpus(outPath = 'bench/out/temp.xml', options = {}) {
  const { xml, pages, stats } = generateCorpus(options);
  const file = resolve(outPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, xml);
  // The corpus names the pages without a folder, so they are written into the folder of the XML
  // itself. Files of the same name there are replaced.
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(dirname(file), name), html);
  // `pages` holds just the names here, not the HTML that `generateCorpus` returns under that key.
  return { ...stats, file, pages: Object.keys(pages) };
}

// True when the script is started directly, so importing its functions writes nothing. The first
// test covers a start without a script path, where `resolve` would otherwise be given undefined.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const args = process.argv.slice(2);
  const seedAt = args.indexOf('--seed');
  // `splice` takes the flag and its value out of `args` and yields the value. After this is done
  // for both flags, the output path is the first argument left, wherever it stood: "--seed 7
  // a.xml" and "a.xml --seed 7" mean the same.
  const seed = seedAt >= 0 ? Number(args.splice(seedAt, 2)[1]) : undefined;
  const scaleAt = args.indexOf('--scale');
  const scale = scaleAt >= 0 ? Number(args.splice(scaleAt, 2)[1]) : 1;
  const started = Date.now();
  const stats = writeCorpus(args[0] ?? 'bench/out/temp.xml', {
    ...scaledOptions(scale),
    ...(seed === undefined ? {} : { seed }),
  });
  console.log(
    `wrote ${stats.file} (${(stats.bytes / 1048576).toFixed(2)} MB, ${stats.chapters} chapters, ${stats.sections} sections, ${stats.ruleSets} rule sets, ${stats.regulations} regulations, ${stats.lodrSchedules} listing schedules) and ${stats.pages.length} standard pages in ${Date.now() - started} ms`,
  );
}
