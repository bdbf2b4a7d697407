#!/usr/bin/env node
// Writes the documents that the sample corpus (public/data/files/temp.xml) names:
//   - the HTML pages shipped with the app, under public/data/files/;
//   - the documents of the stand-in content server, HTML and PDF, under server/content/.
// PDFs are written by the small PDF writer below (standard fonts, no embedded files, no
// scripts); one of them carries internal links from its contents page.
//
//   node scripts/make-content.mjs           write every file
//   node scripts/make-content.mjs --check   write nothing; parse the corpus and check that
//                                           every id a link names exists and every file the
//                                           corpus names is there (uses jsdom and pdfjs-dist)
//
// The output is deterministic: running the script twice gives the same bytes.
import { mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Worked out from this script's own place, so the same files are written and checked whatever
 * folder the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `writeAll` writes the app's pages here and `check` reads them back. The corpus, temp.xml, lies
 * in the same folder, but this script only reads it.
 */
const filesDir = join(root, 'public', 'data', 'files');
/**
 * The keys of `serverHtml` and `pdfDocs` are paths relative to this folder, and so are the link
 * addresses in the corpus that `check` looks up with `serverFile`.
 */
const contentDir = join(root, 'server', 'content');

// ───────────────────────────── HTML pages ─────────────────────────────

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Inline script of every page: showAllDivs() opens every collapsed block. */
const PAGE_SCRIPT = `
function showAllDivs() {
  var divs = document.getElementsByTagName('div');
  var opened = 0;
  for (var i = 0; i < divs.length; i++) {
    if (divs[i].className.indexOf('collapsible') >= 0 && divs[i].style.display !== 'block') {
      divs[i].style.display = 'block';
      opened++;
    }
  }
  var marks = document.querySelectorAll('.toggle');
  for (var j = 0; j < marks.length; j++) { marks[j].setAttribute('aria-expanded', 'true'); }
  return opened;
}
function toggleDiv(id) {
  var d = document.getElementById(id);
  var open = d.style.display === 'block';
  d.style.display = open ? 'none' : 'block';
  var b = document.querySelector('[data-for="' + id + '"]');
  if (b) { b.setAttribute('aria-expanded', open ? 'false' : 'true'); }
}`;

/**
 * Gives the style sheet of a page, with the accent colour put into the header rule, headings,
 * table heads and toggles. The class names `toggle` and `collapsible` are shared with
 * `renderBlocks`, which writes them, and with PAGE_SCRIPT, which looks them up; renaming one here
 * alone would leave blocks that are unstyled or start open.
 */
function pageCss(accent) {
  return `
body { margin: 0; padding: 16px; font-family: Arial, Helvetica, sans-serif; font-size: 15px; line-height: 1.5; color: #222; background: #fff; }
header { border-bottom: 3px solid ${accent}; margin-bottom: 14px; padding-bottom: 6px; }
.kicker { color: ${accent}; font-size: 12px; font-weight: bold; letter-spacing: 0.08em; text-transform: uppercase; }
h1 { font-size: 20px; margin: 4px 0; color: #111; }
h2 { font-size: 16px; margin: 18px 0 6px; color: ${accent}; }
p { margin: 8px 0; }
ol, ul { margin: 6px 0 6px 22px; padding: 0; }
table { border-collapse: collapse; width: 100%; margin: 10px 0; font-size: 14px; }
th, td { border: 1px solid #bbb; padding: 6px 8px; vertical-align: top; text-align: left; }
th { background: ${accent}; color: #fff; }
tr:nth-child(even) td { background: #f6f6f6; }
.toggle { display: block; width: 100%; margin: 12px 0 0; padding: 8px 10px; border: 1px solid ${accent}; background: #fff; color: ${accent}; font-weight: bold; text-align: left; font-size: 14px; }
.collapsible { display: none; border-left: 3px solid ${accent}; padding: 2px 10px; margin: 0 0 8px; background: #fafafa; }
footer { margin-top: 24px; font-size: 12px; color: #777; border-top: 1px solid #ddd; padding-top: 6px; }`;
}

/**
 * blocks: strings (paragraphs), or objects:
 *   { h }  heading;  { ol: [...] } / { ul: [...] }  lists;  { table: { head: [...], rows: [[...]] } };
 *   { collapsed: label, blocks: [...] }  a block that stays closed until tapped or showAllDivs().
 * Texts are plain text; they are escaped here.
 */
function renderBlocks(blocks, ids) {
  // Every kind of block ends with a newline, so the pieces can simply be joined, and an empty list
  // of blocks gives an empty text.
  let out = '';
  // The kind is chosen by the first property that holds a value, in the order of these tests. An
  // object that fits none, such as one with a misspelt key or an empty heading, reaches the throw
  // at the end, so a mistake in the tables below stops the run instead of dropping text from a
  // page.
  for (const b of blocks) {
    if (typeof b === 'string') out += `<p>${esc(b)}</p>\n`;
    else if (b.h) out += `<h2>${esc(b.h)}</h2>\n`;
    else if (b.ol) out += `<ol>${b.ol.map((x) => `<li>${esc(x)}</li>`).join('')}</ol>\n`;
    else if (b.ul) out += `<ul>${b.ul.map((x) => `<li>${esc(x)}</li>`).join('')}</ul>\n`;
    else if (b.table) {
      // The head row is written apart from the body rows because its cells are `th`. Nothing
      // compares the number of cells in a row with the head, so each row must be given as many
      // entries as there are columns, with an empty string for a blank cell.
      out += '<table>\n<tr>' + b.table.head.map((x) => `<th>${esc(x)}</th>`).join('') + '</tr>\n';
      for (const r of b.table.rows) out += '<tr>' + r.map((x) => `<td>${esc(x)}</td>`).join('') + '</tr>\n';
      out += '</table>\n';
    } else if (b.collapsed) {
      // The counter is raised before the inner blocks are rendered, and they get the same `ids`
      // object. An outer collapsed block is thus `more1` and one nested in it `more2`; a counter
      // of its own for each call would give both the same id, and a button would then open the
      // wrong block.
      const id = `more${++ids.n}`;
      // The id stands twice on the button: `onclick` tells `toggleDiv` which block to switch, and
      // `data-for` lets `toggleDiv` find this button again to set `aria-expanded`. The id is made
      // of letters and a number, so it needs no escaping inside the quotes; the label is free text
      // and does.
      out += `<button type="button" class="toggle" data-for="${id}" aria-expanded="false" onclick="toggleDiv('${id}')">${esc(b.collapsed)}</button>\n`;
      // The page's script reads and sets the inline `display`, so the closed state is written
      // inline as well as in the style sheet. The inner blocks go through `renderBlocks` again,
      // which allows lists, tables and further collapsed blocks inside this one.
      out += `<div class="collapsible" id="${id}" style="display:none">\n${renderBlocks(b.blocks, ids)}</div>\n`;
    } else throw new Error('unknown block ' + JSON.stringify(b));
  }
  return out;
}

/**
 * Puts a whole page together from a title, a kicker and blocks, with style and script inline so
 * that it needs no other file; `check` reports a page that loads anything from outside. Without an
 * accent the page is red, and without a footer it gets the one that calls it part of the app. The
 * accent goes into the CSS unescaped, so it must be a plain CSS colour.
 */
function htmlPage({ title, kicker, blocks, accent = '#EE3A31', footer }) {
  // Each page starts counting anew, so ids are unique within a page, not between pages. It also
  // makes a page's bytes depend on its own blocks alone: adding a collapsed block to one page
  // leaves the others unchanged.
  const ids = { n: 0 };
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${pageCss(accent)}
</style>
<script>${PAGE_SCRIPT}
</script>
</head>
<body>
<header><div class="kicker">${esc(kicker)}</div><h1>${esc(title)}</h1></header>
${renderBlocks(blocks, ids)}<footer>${esc(footer ?? 'Statora 2013 — reader edition. This page is part of the app and works offline.')}</footer>
</body>
</html>
`;
}

/**
 * Shorthand for a collapsed block: the arguments after the label are gathered into `blocks`.
 * `notes('Details', 'One.', 'Two.')` gives `{ collapsed: 'Details', blocks: ['One.', 'Two.'] }`,
 * and a table object can be passed in place of a string. It must stand above the tables below,
 * which call it while the module loads.
 */
const notes = (label, ...blocks) => ({ collapsed: label, blocks });

// ── Schedules of the statute (asset name "Schedule_" + id + ".html") ──
const schedules = {
  I: {
    title: 'Schedule I — Forms of memorandum and articles of association',
    blocks: [
      '[See sections 5 and 6]',
      { h: 'Table A — Memorandum of association of a company limited by shares' },
      {
        ol: [
          'The name of the company is "_____ Limited".',
          'The registered office of the company will be situated in the Province of _____.',
          'The objects for which the company is established are: _____.',
          'The liability of the members is limited, and this liability is limited to the amount unpaid on the shares held by them.',
          'The share capital of the company is _____ divided into _____ shares of _____ each.',
        ],
      },
      { h: 'Table F — Articles of association of a company limited by shares' },
      'Interpretation. In these regulations, "the Act" means the Statora 2013, and "the seal" means the common seal of the company, if any.',
      'Share capital and variation of rights. Subject to the provisions of the Act and these articles, the shares in the capital of the company shall be under the control of the directors, who may issue, allot or otherwise dispose of the same to such persons, on such terms and conditions and at such times as they may think fit.',
      notes(
        'Drafting notes on Table F',
        'Table F is adopted by a company limited by shares unless it registers articles of its own which exclude or modify it.',
        'A private company may add a clause restricting the right to transfer its shares.',
      ),
    ],
  },
  II: {
    title: 'Schedule II — Useful lives to compute depreciation',
    blocks: [
      'Part A. Depreciation is the systematic allocation of the depreciable amount of an asset over its useful life. The useful lives given below are indicative.',
      {
        table: {
          head: ['Nature of assets', 'Useful life (years)'],
          rows: [
            ['Buildings other than factory buildings', '60'],
            ['Factory buildings', '30'],
            ['Plant and machinery, general rate', '15'],
            ['Furniture and fittings', '10'],
            ['Motor cars', '8'],
            ['Computers and data processing units — servers and networks', '6'],
            ['Computers and data processing units — end-user devices', '3'],
          ],
        },
      },
      notes(
        'Notes on residual value',
        'The residual value of an asset shall ordinarily not be more than five per cent of the original cost of the asset.',
        'Where a company adopts a useful life different from the one given above, it shall disclose the justification in its financial statements.',
      ),
    ],
  },
  III: {
    title: 'Schedule III — General instructions for the preparation of balance sheet & statement of profit and loss',
    blocks: [
      'Part A. Every company shall prepare its balance sheet in the form set out in this Part, and its statement of profit and loss in the form set out in Part B.',
      { h: 'Part A — Form of balance sheet' },
      {
        table: {
          head: [
            'Particulars',
            'Note No.',
            'Figures as at the end of the current period',
            'Figures as at the end of the previous period',
          ],
          rows: [
            ['I. EQUITY AND LIABILITIES', '', '', ''],
            ['(1) Shareholders\u2019 funds: (a) share capital; (b) reserves and surplus', '1', '', ''],
            ['(2) Non-current liabilities: long-term borrowings', '2', '', ''],
            ['II. ASSETS', '', '', ''],
            ['(1) Non-current assets: property, plant and equipment', '3', '', ''],
          ],
        },
      },
      { h: 'Part B — Transfer of securities' },
      'Where the company has registered a transfer of securities during the period, the number of instruments of transfer received and registered shall be disclosed in a note.',
      notes(
        'General instructions',
        'Figures shall be rounded off to the nearest hundred, thousand, lakh, million or crore, or decimals thereof, consistently throughout the financial statements.',
        'Comparative figures for the previous reporting period shall be given.',
      ),
    ],
  },
  IV: {
    title: 'Schedule IV — Code for independent directors',
    blocks: [
      'The Code is a guide to professional conduct for independent directors. Adherence to these standards by independent directors and fulfilment of their responsibilities in a professional and faithful manner will promote confidence of the investment community.',
      { h: 'I. Guidelines of professional conduct' },
      {
        ol: [
          'uphold ethical standards of integrity and probity;',
          'act objectively and constructively while exercising duties;',
          'devote sufficient time and attention to professional obligations for informed and balanced decision making;',
          'not abuse the position to the detriment of the company or its shareholders.',
        ],
      },
      { h: 'II. Explanatory statement for special business' },
      'Where a notice of a general meeting contains special business, the explanatory statement shall set out the nature of the concern or interest of every director and key managerial person in each item.',
      notes(
        'Separate meetings',
        'The independent directors of the company shall hold at least one meeting in a financial year without the attendance of non-independent directors and members of management.',
      ),
    ],
  },
  V: {
    title: 'Schedule V — Conditions for the appointment of a managing or whole-time director',
    blocks: [
      'Part I. No person shall be eligible for appointment as a managing or whole-time director of a company unless he satisfies the following conditions.',
      {
        ol: [
          'he had not been sentenced to imprisonment for any period, or to a fine exceeding one thousand, for the conviction of an offence under any economic law;',
          'he has attained the age of twenty-one years and has not attained the age of seventy years;',
          'he is resident in the Republic of Statora.',
        ],
      },
      { h: 'Part II — Form of proxy' },
      'I/We, being the member(s) of _____ shares of the above named company, hereby appoint _____ as my/our proxy to attend and vote for me/us and on my/our behalf at the general meeting of the company.',
      notes(
        'Remuneration limits',
        'Where in any financial year a company has no profits or its profits are inadequate, it may pay remuneration within the limits given in the table of this Part, subject to a special resolution.',
      ),
    ],
  },
  VI: {
    title: 'Schedule VI — Infrastructural projects and facilities',
    blocks: [
      'For the purposes of the provisions on loans and investments, "infrastructure facilities" means the following.',
      {
        ul: [
          'transportation, including roads, highways, bridges, railways, ports and airports;',
          'agriculture, including cold storage and warehousing;',
          'water management, including water supply pipelines and treatment plants;',
          'telecommunication, including towers and fibre networks;',
          'energy, including electricity generation, transmission and distribution.',
        ],
      },
      { h: 'Form of register of members' },
      {
        table: {
          head: ['Folio', 'Name of member', 'Address', 'Number of shares', 'Date of becoming member'],
          rows: [
            ['0001', '', '', '', ''],
            ['0002', '', '', '', ''],
          ],
        },
      },
      notes(
        'Notes',
        'The register shall be kept at the registered office of the company unless a special resolution permits it to be kept elsewhere.',
      ),
    ],
  },
  VII: {
    title: 'Schedule VII — Activities which may be included in social responsibility policies',
    blocks: [
      'Activities which may be included by companies in their corporate social responsibility policies, relating to:',
      {
        ol: [
          'eradicating hunger, poverty and malnutrition, promoting health care and sanitation;',
          'promoting education, including special education and employment enhancing vocation skills;',
          'ensuring environmental sustainability, ecological balance and protection of flora and fauna;',
          'protection of national heritage, art and culture;',
          'rural development projects.',
        ],
      },
      { h: 'Scale of penalties' },
      {
        table: {
          head: ['Default', 'Penalty on the company', 'Penalty on each officer in default'],
          rows: [
            [
              'Failure to file the annual return',
              '10,000 and 100 for each day of default',
              '10,000 and 100 for each day of default',
            ],
            ['Failure to maintain the registered office', '1,000 for each day of default', '—'],
            ['Failure to hold the annual general meeting', '100,000', '50,000'],
          ],
        },
      },
      notes(
        'Explanatory note',
        'The scale shown is a summary for readers; the operative penalties are those fixed by the adjudicating officer in each order.',
      ),
    ],
  },
};

// ── Secretarial standards ──
// "quorate" occurs only on SS-1 (once visible, once in the collapsed block) and nowhere in
// the corpus; "scrutinizer" occurs on SS-2 only among the pages.
const standards = {
  'SS-1.html': {
    title: 'Secretarial Standard on Meetings of the Board of Directors (SS-1)',
    blocks: [
      'This Standard prescribes principles for the convening and conduct of meetings of the Board of Directors and matters related thereto.',
      { h: '1. Convening a meeting' },
      'Any director of a company may, at any time, summon a meeting of the Board. Notice in writing of every meeting shall be given to every director at least seven days before the date of the meeting.',
      { h: '2. Quorum' },
      'The quorum for a meeting of the Board shall be one-third of the total strength of the Board, or two directors, whichever is higher. A meeting that has the required quorum throughout is said to be quorate; directors participating through electronic mode shall be counted for the quorum.',
      'Where the quorum is not present within fifteen minutes from the time appointed for holding the meeting, the meeting shall stand adjourned.',
      { h: '3. Attendance' },
      'Every company shall maintain an attendance register for the meetings of the Board, with the signatures of the directors present.',
      notes(
        'Guidance on interested directors',
        'A director who is interested in an item of business shall not be counted for the quorum for that item, and the meeting remains quorate only if the remaining directors meet the quorum.',
        'The interested director shall leave the meeting during the discussion of that item.',
      ),
    ],
  },
  'SS-2.html': {
    title: 'Secretarial Standard on General Meetings (SS-2)',
    blocks: [
      'This Standard prescribes principles for the convening and conduct of general meetings of members and matters related thereto.',
      { h: '1. Notice' },
      'Notice of a general meeting shall be given at least twenty-one clear days in advance. The notice shall specify the day, date, time and full address of the venue of the meeting.',
      { h: '2. Voting through electronic means' },
      'Where a company offers voting through electronic means, the Board shall appoint a scrutinizer for the e-voting process, and the notice shall state the name of the scrutinizer.',
      'The scrutinizer shall submit a consolidated report of the votes cast to the chairman of the meeting within two working days.',
      { h: '3. Minutes' },
      'Minutes of the proceedings of every general meeting shall be prepared and signed within thirty days of the conclusion of the meeting.',
      notes(
        'Guidance on postal ballot',
        'Items of business that are required to be transacted by postal ballot may also be transacted at a general meeting at which e-voting is offered.',
      ),
    ],
  },
  'SS-3.html': {
    title: 'Secretarial Standard on Dividend (SS-3)',
    blocks: [
      'This Standard prescribes principles for the declaration and payment of dividend, its transfer to the unpaid dividend account and matters related thereto.',
      { h: '1. Declaration' },
      'Final dividend shall be recommended by the Board and declared by the members at the annual general meeting. Interim dividend may be declared by the Board at any time during the financial year.',
      { h: '2. Payment' },
      'Dividend shall be paid within thirty days of its declaration to the registered shareholders or to their order.',
      notes(
        'Unpaid dividend',
        'Dividend that remains unpaid within thirty days shall be transferred within seven days to a special account called the unpaid dividend account.',
      ),
    ],
  },
  'SS-4.html': {
    title: 'Secretarial Standard on the Report of the Board of Directors (SS-4)',
    blocks: [
      'This Standard prescribes the contents of the report of the Board of Directors and the manner of its approval and signature.',
      { h: '1. Contents' },
      {
        ul: [
          'financial summary and highlights;',
          'dividend and transfer to reserves;',
          'details of directors and key managerial personnel appointed or resigned during the year;',
          'number of meetings of the Board held during the year.',
        ],
      },
      { h: '2. Approval and signature' },
      'The report shall be approved at a meeting of the Board and signed by the chairperson authorised by the Board.',
      notes(
        'Register of members',
        'The report shall state whether the register of members has been kept at the registered office or at another place approved by the members.',
      ),
    ],
  },
};

// ── Notifications, circulars and orders of the statute ──
const notifications = {
  'Notification_2014_01.html': {
    title: 'Notification No. 1 of 2014 — Commencement of the Statora 2013',
    blocks: [
      'Ministry of Company Affairs. S.O. 1(E). In exercise of the powers conferred by sub-section (3) of section 1 of the Statora 2013, the Central Government hereby appoints the first day of April, 2014 as the date on which sections 1 to 21 of the said Act shall come into force.',
      notes('Table of provisions brought into force', {
        table: {
          head: ['Provisions', 'Date'],
          rows: [
            ['Sections 1 to 8', '1 April 2014'],
            ['Sections 9 to 16', '1 April 2014'],
            ['Sections 17 to 21', '1 June 2014'],
          ],
        },
      }),
    ],
  },
  'Notification_2015_02.html': {
    title: 'Notification No. 2 of 2015 — Exemptions to private companies',
    blocks: [
      'S.O. 2(E). In exercise of the powers conferred by the Statora 2013, the Central Government hereby directs that the provisions of the Act listed in the table below shall not apply, or shall apply with the exceptions, modifications and adaptations stated, to private companies and to companies with charitable objects.',
      {
        table: {
          head: ['Provision', 'Exception or modification'],
          rows: [
            [
              'Section 17 (annual general meeting)',
              'A private company may hold its meeting at any place in the Republic',
            ],
            ['Section 18 (notice of meeting)', 'Shorter notice may be given with the consent of all members'],
          ],
        },
      },
      notes(
        'Conditions',
        'The exemptions apply only to a private company that has not committed a default in filing its financial statements or annual return.',
      ),
    ],
  },
  'Notification_2018_03.html': {
    title: 'Notification No. 3 of 2018 — Conditions for the issue of bonus shares',
    blocks: [
      'S.O. 3(E). In exercise of the powers conferred by section 14 of the Statora 2013, the Central Government hereby notifies that a company may issue bonus shares only when the following conditions are met.',
      {
        ol: [
          'the issue is authorised by the articles;',
          'it has been recommended by the Board and approved by the members in general meeting;',
          'the company has not defaulted in the payment of interest or principal of fixed deposits or debt securities issued by it.',
        ],
      },
      notes('Explanation', 'Bonus shares may not be issued out of the reserves created by revaluation of assets.'),
    ],
  },
  'Notification_2022_04.html': {
    title: 'Notification No. 4 of 2022 — Revised thresholds for a small company',
    blocks: [
      'G.S.R. 4(E). In exercise of the powers conferred by the Statora 2013, the Central Government hereby amends rule 2 of the Statora (Definitions and General) Rules, 2014 so that a small company is one with paid-up capital below 40 million and turnover below 400 million.',
      {
        table: {
          head: ['Criterion', 'Earlier limit', 'Revised limit'],
          rows: [
            ['Paid-up share capital', '20 million', '40 million'],
            ['Turnover', '200 million', '400 million'],
          ],
        },
      },
      notes(
        'Date of effect',
        'The revised thresholds take effect from the financial year beginning on or after 1 April 2022.',
      ),
    ],
  },
};

/**
 * The keys are the file names under public/data/files/, and the corpus names the same files in its
 * `FullCircular` entries and `Circular` links. A key renamed here without the corpus makes `check`
 * report a missing asset once the old file is gone. The kicker is not given here, as `writeAll`
 * adds it.
 */
const circulars = {
  'Circular_2014_02.html': {
    title: 'General Circular No. 2 of 2014 — Clarifications on first filings',
    blocks: [
      'The Ministry has received requests for clarification on the filing of documents under the Statora 2013 during the period of transition. It is clarified as follows.',
      {
        ol: [
          'documents due under the earlier law before 1 April 2014 shall be filed in the forms of the earlier law;',
          'documents due on or after that date shall be filed in the new forms;',
          'no additional fee shall be charged for filings made within the transition period.',
        ],
      },
      notes(
        'Frequently asked questions',
        'Q. Does a company incorporated before 2014 need to register new articles? A. No; its existing articles continue to apply to the extent they are not inconsistent with the Act.',
      ),
    ],
  },
  'Circular_2020_05.html': {
    title: 'General Circular No. 5 of 2020 — Refund of application money',
    blocks: [
      'In view of the difficulties faced by companies in the timely refund of application money, it has been decided to relax the time limits for refunds under section 11.',
      'Refunds due between 1 March 2020 and 30 September 2020 may be made within thirty additional days without interest.',
      notes('Reporting', 'Companies availing of the relaxation shall mention it in their next return of allotment.'),
    ],
  },
  'Circular_2023_07.html': {
    title: 'General Circular No. 7 of 2023 — General meetings through video conferencing',
    blocks: [
      'Companies are allowed to hold their annual general meetings and other general meetings through video conferencing or other audio-visual means until further orders, subject to the conditions below.',
      {
        ul: [
          'the facility shall allow at least one thousand members to participate on a first-come-first-served basis;',
          'the proceedings shall be recorded and kept in safe custody;',
          'voting shall be conducted through electronic means.',
        ],
      },
      notes('Attendance', 'Members attending through video conferencing shall be counted for the quorum.'),
    ],
  },
};

/**
 * The corpus reaches these pages by file name through its `FullROD` entries and `ROD` links, so
 * the keys must stay as the corpus spells them. As in the other tables, the values are plain text:
 * an `&` or `<` is written as it is and escaped in `renderBlocks`.
 */
const orders = {
  'ROD_2019_01.html': {
    title: 'Order No. 1 of 2019 — Failure to display the name and registered office',
    blocks: [
      'Before the Regional Director, Northern Region. In the matter of Lakeshore Paints Private Limited.',
      'On an inspection the company was found not to have painted its name and the address of its registered office outside its place of business, as required by section 7. The company admitted the default and has since rectified it.',
      'Order: a penalty of 10,000 is imposed on the company and 5,000 on each of its two directors.',
      notes(
        'Reasons',
        'The default continued for forty days; the company had no earlier defaults; the penalty is therefore kept at the lower end of the scale.',
      ),
    ],
  },
  'ROD_2021_02.html': {
    title: 'Order No. 2 of 2021 — Default in the redemption of debentures',
    blocks: [
      'Before the Regional Director, Western Region. In the matter of Copperleaf Infrastructure Limited.',
      'The company failed to redeem debentures that fell due on 31 March 2020 and failed to create the debenture redemption reserve required by section 16.',
      'Order: the company shall redeem the debentures with interest within ninety days and shall report compliance to this office.',
      notes(
        'Submissions of the company',
        'The company stated that the delay was caused by the late receipt of project payments and produced a revised repayment schedule.',
      ),
    ],
  },
  'ROD_2023_03.html': {
    title: 'Order No. 3 of 2023 — Appeals against adjudication orders',
    blocks: [
      'Before the Regional Director, Southern Region. Appeal of Meadowbrook Dairy Limited against the adjudication order of 12 January 2023.',
      'The appellant contended that it had not been given a reasonable opportunity of being heard under section 21. The record shows that the notice of hearing was sent to an outdated address.',
      'Order: the appeal is allowed and the matter is remanded to the adjudicating officer for a fresh hearing.',
      notes(
        'Note for practitioners',
        'An appeal shall be filed within sixty days of the receipt of the adjudication order, with a copy of the order.',
      ),
    ],
  },
};

/**
 * Keys are used whole as file names, so the one with dots in place of underscores is written just
 * as it stands. The `WhatsNew` entries of the corpus must spell each name the same way, apart from
 * blanks at either end, which `check` trims.
 */
const whatsNew = {
  'WhatsNew_2025_01.html': {
    title: 'What\u2019s new — January 2025',
    blocks: [
      'The forms for the reservation of names have been revised; the new Form INC-1 is available in the app.',
      notes(
        'Details',
        'The revised form asks for the proposed objects of the company in not more than two hundred words.',
      ),
    ],
  },
  'WhatsNew_2025_02.html': {
    title: 'What\u2019s new — June 2025',
    blocks: [
      'General Circular No. 7 of 2023 on general meetings through video conferencing has been extended until 30 September 2026.',
      notes('Details', 'All other conditions of the circular continue to apply.'),
    ],
  },
  'WhatsNew.2026.03.html': {
    title: 'What\u2019s new — March 2026',
    blocks: [
      'Adjudication orders of 2026 have been added to the adjudication list.',
      notes('Details', 'Orders are shown year by year, the latest first.'),
    ],
  },
  'WhatsNew_2026_04.html': {
    title: 'What\u2019s new — October 2026',
    blocks: [
      'The thresholds for a small company under Notification No. 4 of 2022 are under review; comments are invited until 31 January 2027.',
      notes('Details', 'Comments may be sent through the consultation page of the Ministry.'),
    ],
  },
};

/**
 * These pages are of different kinds, forms and tables, so each entry carries its own kicker;
 * `writeAll` adds none for this group, and an entry without one would show the word "undefined"
 * above its title.
 */
const linkTargets = {
  'Form_INC_1.html': {
    kicker: 'Form',
    title: 'Form INC-1 — Application for reservation of name and incorporation',
    blocks: [
      '[Pursuant to section 4 of the Statora 2013 and rule 1 of the Statora (Incorporation) Rules, 2014]',
      {
        table: {
          head: ['Field', 'Particulars'],
          rows: [
            ['1. Type of company', 'Public / Private / One person company'],
            ['2. Proposed names (in order of preference)', '(i) _____ (ii) _____'],
            ['3. Objects of the company', '_____'],
            ['4. Address of the registered office', '_____'],
            ['5. Subscribers and first directors', 'Name, address, identity number'],
          ],
        },
      },
      notes(
        'Instructions for filling in the form',
        'The proposed name shall not be identical with or too nearly resemble the name of an existing company.',
        'Attach the memorandum and articles signed by all the subscribers.',
      ),
    ],
  },
  'Form_SH_4.html': {
    kicker: 'Form',
    title: 'Form SH-4 — Securities transfer form',
    blocks: [
      '[Pursuant to section 15 of the Statora 2013 and rule 2 of the Statora (Share Capital and Debentures) Rules, 2014]',
      {
        table: {
          head: ['Field', 'Particulars'],
          rows: [
            ['Name of the company', '_____'],
            ['Description of securities', 'Kind / class, nominal value, number'],
            ['Distinctive numbers', 'From _____ to _____'],
            ['Transferor(s)', 'Name and signature'],
            ['Transferee(s)', 'Name, address and signature'],
          ],
        },
      },
      notes('Instructions', 'The form shall be delivered to the company within sixty days of its execution.'),
    ],
  },
  'Table_Fees.html': {
    kicker: 'Table',
    title: 'Table of Fees for filing documents with the Registrar',
    blocks: [
      {
        table: {
          head: ['Nominal share capital', 'Fee for filing (per document)'],
          rows: [
            ['Less than 100,000', '200'],
            ['100,000 to 499,999', '300'],
            ['500,000 to 2,499,999', '400'],
            ['2,500,000 to 9,999,999', '500'],
            ['10,000,000 or more', '600'],
          ],
        },
      },
      notes('Additional fees for delayed filing', {
        table: {
          head: ['Period of delay', 'Additional fee'],
          rows: [
            ['Up to 30 days', 'Twice the normal fee'],
            ['More than 30 days and up to 60 days', 'Four times the normal fee'],
            ['More than 60 days', 'Twelve times the normal fee'],
          ],
        },
      }),
    ],
  },
  'Table_Disclosures.html': {
    kicker: 'Table',
    title: 'Table of Disclosures in a prospectus and in the report on electronic voting',
    blocks: [
      { h: 'Part 1 — Prospectus' },
      {
        table: {
          head: ['Item', 'Disclosure'],
          rows: [
            ['General information', 'Name, address and registration number of the company'],
            ['Capital structure', 'Authorised, issued and paid-up capital'],
            ['Objects of the offer', 'Purpose and deployment of funds'],
            ['Risk factors', 'Internal and external risks'],
          ],
        },
      },
      { h: 'Part 2 — Report on electronic voting' },
      {
        table: {
          head: ['Resolution', 'Votes in favour', 'Votes against', 'Invalid votes'],
          rows: [
            ['Ordinary resolution No. 1', '', '', ''],
            ['Special resolution No. 2', '', '', ''],
          ],
        },
      },
      notes(
        'Notes',
        'The report shall be signed and dated, and placed on the website of the company within two working days.',
      ),
    ],
  },
};

/**
 * A single page rather than a table of pages, so it has no file name here: `writeAll` stores it as
 * list.html, the name that `check` asks for.
 */
const oldVsNew = {
  title: 'Old vs new: the former Companies Ordinance and the Statora 2013',
  blocks: [
    'The table compares the provisions of the former Companies Ordinance with the corresponding sections of the Statora 2013.',
    {
      table: {
        head: ['Subject', 'Former Ordinance', 'Statora 2013', 'What changed'],
        rows: [
          [
            'Short title and commencement',
            'Section 1',
            'Section 1',
            'Commencement by notification, provision by provision',
          ],
          ['Definitions', 'Section 2', 'Section 2', 'New terms: small company, key managerial personnel'],
          ['Formation of company', 'Section 12', 'Section 4', 'One person company allowed'],
          ['Memorandum', 'Section 13', 'Section 5', 'Objects no longer split into main and other objects'],
          ['Articles', 'Sections 26 to 31', 'Section 6', 'Model articles in Schedule I'],
          ['Registered office', 'Section 146', 'Section 7', 'Verification within thirty days'],
          ['Prospectus', 'Section 56', 'Section 10', 'Disclosures moved to a table'],
          ['Application money', 'Section 73', 'Section 12', 'Separate bank account required'],
          ['Bonus shares', '—', 'Section 14', 'New provision'],
          ['Annual general meeting', 'Section 166', 'Section 17', 'No change in the fifteen-month gap'],
          ['Electronic voting', '—', 'Section 20', 'New provision'],
          ['Adjudication of penalties', '—', 'Section 21', 'New provision'],
        ],
      },
    },
    notes(
      'How to read this table',
      'A dash means that the former Ordinance had no matching provision.',
      'Section numbers of the former Ordinance are given as they stood on the day before the Statora 2013 came into force.',
    ),
  ],
};

// ── Documents of the content server ──
const LODR_BLUE = '#016394';
/**
 * Keys are paths below server/content/, and their folders matter. Those under `lodr/` are reached
 * by the address in an item's `Link` attribute, while the last four are found by folder and id, so
 * their folder names must match, letter for letter, the `folder` map in `check`.
 */
const serverHtml = {
  // named by corpus items (their Link attribute)
  'lodr/notifications/lodr-second-amendment-2021.html': {
    kicker: 'Notification',
    title: 'SEBI (LODR) (Second Amendment) Regulations, 2021',
    blocks: [
      'In exercise of the powers conferred by the Act, the Board hereby makes the following regulations further to amend the listing regulations.',
      {
        ol: [
          'In regulation 7, the words "or manage the share transfer facility in-house" shall be inserted.',
          'In regulation 8, the credit rating agencies shall be added to the list of intermediaries.',
        ],
      },
      notes(
        'Date of effect',
        'These regulations come into force on the date of their publication in the Official Gazette.',
      ),
    ],
  },
  'lodr/nsebse/xbrl-financial-results-2021.html': {
    kicker: 'Stock exchanges\u2019 circular',
    title: 'Circular on XBRL filing of financial results',
    blocks: [
      'Listed entities shall file their financial results in XBRL mode within twenty-four hours of the submission of the results in PDF mode.',
      {
        table: {
          head: ['Filing', 'Mode', 'Timeline'],
          rows: [
            ['Financial results', 'XBRL', 'Within 24 hours'],
            ['Shareholding pattern', 'XBRL', 'Within 21 days of the quarter'],
          ],
        },
      },
      notes('Help desk', 'Questions on the XBRL utility may be sent to the listing department of either exchange.'),
    ],
  },
  'lodr/circulars/corporate-governance-report-2021.html': {
    kicker: 'Regulator\u2019s circular',
    title: 'Circular on the format of the compliance report on corporate governance',
    blocks: [
      'Listed entities shall submit a quarterly compliance report on corporate governance in the format given in the annexure within fifteen days from the close of the quarter.',
      {
        table: {
          head: ['Section', 'Contents'],
          rows: [
            ['I', 'Composition of the board'],
            ['II', 'Composition of the committees'],
            ['III', 'Meetings of the board and committees'],
            ['IV', 'Related party transactions'],
          ],
        },
      },
      notes('Annexure', 'The report shall be signed by the compliance officer or the chief executive officer.'),
    ],
  },
  'lodr/guidelines/investor-charter-2021.html': {
    kicker: 'Guideline',
    title: 'Guideline on Investor Charter for listed entities',
    blocks: [
      'The Investor Charter sets out the rights of investors and the services that a listed entity shall provide to them.',
      { h: 'Rights of investors' },
      {
        ul: [
          'to receive dividends and corporate benefits in time;',
          'to receive the annual report;',
          'to participate and vote in general meetings;',
          'to have grievances redressed within the timelines.',
        ],
      },
      notes(
        'Duties of investors',
        'Investors shall keep their contact details updated with the depository participant.',
      ),
    ],
  },
  'lodr/whatsnew/consultation-simplification-2025.html': {
    kicker: 'What\u2019s new',
    title: 'Consultation paper on the simplification of disclosures',
    blocks: [
      'The Board proposes to merge several quarterly filings into a single integrated filing. Comments are invited until 31 March 2026.',
      notes(
        'Proposals',
        'Integrated filing of governance and financial information; removal of duplicate certifications.',
      ),
    ],
  },
  'lodr/whatsnew/materiality-thresholds-2026.html': {
    kicker: 'What\u2019s new',
    title: 'Revised materiality thresholds for event disclosures',
    blocks: [
      'The thresholds for the disclosure of material events under Schedule III have been revised with effect from 1 December 2026.',
      {
        table: {
          head: ['Criterion', 'Threshold'],
          rows: [
            ['Turnover', '2 per cent'],
            ['Net worth', '2 per cent'],
            ['Average profit', '5 per cent'],
          ],
        },
      },
      notes('Explanation', 'An event is material if its value exceeds the lowest of the thresholds.'),
    ],
  },
  // named by the file ids of cross-references in the listing text (base address + folder + id)
  'notifications/lodr-amendment-2021.html': {
    kicker: 'Notification',
    title: 'Amendment notification of 2021 to regulation 8',
    blocks: [
      'The listing regulations are amended so that the listed entity shall co-operate with all intermediaries registered with the Board, including debenture trustees and depositories.',
      notes(
        'Text of the amendment',
        'In regulation 8, for the words "registrars to an issue" the words "registrars to an issue and share transfer agents" shall be substituted.',
      ),
    ],
  },
  'NSEBSE/nse-bse-joint-circular-2019.html': {
    kicker: 'Stock exchanges\u2019 circular',
    title: 'Joint circular of the stock exchanges on co-ordination with compliance officers (2019)',
    blocks: [
      'Both exchanges will accept filings signed by the compliance officer through the common filing portal from 1 April 2019.',
      {
        ol: [
          'Register the compliance officer on the portal.',
          'Upload the board resolution appointing him.',
          'Use digital signatures for every filing.',
        ],
      },
      notes('Contact', 'Queries may be raised through the help desk of either exchange.'),
    ],
  },
  'SEBI-Circulers/sebi-circular-disclosures-2023.html': {
    kicker: 'Regulator\u2019s circular',
    title: 'Circular on the formats of disclosures (2023)',
    blocks: [
      'The formats for the filings under regulation 10 are revised as given in the annexures to this circular.',
      {
        table: {
          head: ['Annexure', 'Filing'],
          rows: [
            ['A', 'Shareholding pattern'],
            ['B', 'Statement of investor complaints'],
            ['C', 'Corporate governance report'],
          ],
        },
      },
      notes('Applicability', 'The revised formats apply to filings for quarters ending on or after 30 June 2023.'),
    ],
  },
  'Guideline/guideline-applicability.html': {
    kicker: 'Guideline',
    title: 'Guideline on the applicability of the listing regulations to newly listed entities',
    blocks: [
      'An entity becomes subject to the listing regulations from the date on which its securities are listed. The first quarterly filings are due for the quarter in which the listing takes place.',
      notes(
        'Examples',
        'An entity listed on 10 May files its first corporate governance report for the quarter ending 30 June.',
      ),
    ],
  },
};

/** PDFs: { title, subtitle, sections: [{ heading, paras }], toc } */
function order(company, year, n, facts, penalty) {
  // Makes the three sections that the adjudication orders share; `facts` and `penalty` are whole
  // sentences, set as paragraphs of their own. The number is padded to two digits, so year 2019
  // with n 2 gives "ADJ/2019/02". As `makePdf` begins each section on a new page, such an order
  // has at least three pages.
  return {
    title: `Adjudication order in the matter of ${company}`,
    subtitle: `Order No. ADJ/${year}/${String(n).padStart(2, '0')} under section 21 of the Statora 2013`,
    sections: [
      {
        heading: '1. Background',
        paras: [
          `This order is passed by the adjudicating officer appointed under section 21 of the Statora 2013 in the matter of ${company} (the company).`,
          facts,
          'A notice was issued to the company and to its officers in default, who were given a reasonable opportunity of being heard before this order was made.',
        ],
      },
      {
        heading: '2. Submissions and findings',
        paras: [
          'The company, through its authorised representative, admitted the facts and requested a lenient view, stating that the default was not wilful and has since been made good.',
          'Having considered the submissions and the record, the adjudicating officer finds that the default is established. The period of default and the absence of earlier defaults have been taken into account.',
          'The penalty is fixed with regard to the scale of penalties in Schedule VII and to the size of the company.',
        ],
      },
      {
        heading: '3. Order',
        paras: [
          penalty,
          'The penalty shall be paid within ninety days of the receipt of this order. An appeal against this order lies to the Regional Director within sixty days.',
          `Issued in ${year}. Adjudicating Officer, Registrar of Companies.`,
        ],
      },
    ],
  };
}

/**
 * Keys are paths below server/content/, kept in their exact case, including the one in capitals.
 * `check` opens every document listed here and wants at least two pages, so an entry needs two
 * sections or a contents page. Its title must also be readable on the first page.
 */
const pdfDocs = {
  'adjudications/adj-2016-01.pdf': order(
    'Eastmere Holdings Limited',
    2016,
    1,
    'The company failed to file its annual return for the financial year 2014-15 within the time allowed.',
    'A penalty of 50,000 is imposed on the company and 10,000 on its managing director.',
  ),
  'adjudications/adj-2017-01.pdf': order(
    'Harbourline Textiles Limited',
    2017,
    1,
    'The company failed to hold its annual general meeting for the financial year 2015-16 within fifteen months of the previous meeting, as required by section 17.',
    'A penalty of 100,000 is imposed on the company and 50,000 on each of its two whole-time directors.',
  ),
  'adjudications/adj-2018-01.pdf': order(
    'Saltmarsh Ceramics Private Limited',
    2018,
    1,
    'The company did not verify its registered office within thirty days of incorporation, as required by section 7.',
    'A penalty of 30,000 is imposed on the company.',
  ),
  'adjudications/adj-2019-01.pdf': order(
    'Brightwell Foods Limited',
    2019,
    1,
    'The company issued a prospectus that did not state the risk factors required by section 10 and the Table of Disclosures.',
    'A penalty of 200,000 is imposed on the company and 100,000 on each director who signed the prospectus.',
  ),
  'adjudications/adj-2019-02.pdf': order(
    'Pinecrest Motors Limited',
    2019,
    2,
    'The company withdrew application money from the separate bank account before the allotment was complete, contrary to section 12.',
    'A penalty of 300,000 is imposed on the company and 50,000 on its chief financial officer.',
  ),
  'adjudications/adj-2020-01.pdf': order(
    'Tidewater Agro Industries Limited',
    2020,
    1,
    'The company registered transfers of shares without a proper instrument of transfer in Form SH-4, contrary to section 15.',
    'A penalty of 25,000 is imposed on the company and 25,000 on its company secretary.',
  ),
  'adjudications/adj-2021-01.pdf': order(
    'Corvane Logistics Limited',
    2021,
    1,
    'The company issued bonus shares without the authority of its articles, contrary to section 14.',
    'A penalty of 150,000 is imposed on the company.',
  ),
  'adjudications/adj-2022-01.pdf': order(
    'Amberfield Pharma Limited',
    2022,
    1,
    'The company did not offer its members the facility of voting through electronic means and did not appoint a scrutinizer, contrary to section 20.',
    'A penalty of 100,000 is imposed on the company and 20,000 on each of its directors.',
  ),
  'adjudications/adj-2023-01.pdf': order(
    'Northgate Realty Private Limited',
    2023,
    1,
    'The company failed to create the debenture redemption reserve required by section 16.',
    'A penalty of 500,000 is imposed on the company.',
  ),
  'adjudications/adj-2024-01.pdf': order(
    'Silverbirch Finance Limited',
    2024,
    1,
    'The company gave less than twenty-one days\u2019 notice of its annual general meeting without the consent of its members, contrary to section 18.',
    'A penalty of 50,000 is imposed on the company and 10,000 on its company secretary.',
  ),
  'adjudications/adj-2024-02.pdf': order(
    'Quillon Software Private Limited',
    2024,
    2,
    'The company transacted business at a general meeting at which the quorum required by section 19 was not present.',
    'A penalty of 40,000 is imposed on the company and 10,000 on the chairman of the meeting.',
  ),
  'adjudications/adj-2025-01.pdf': order(
    'Redfern Cables Limited',
    2025,
    1,
    'The company altered the objects in its memorandum without following the procedure required by section 5.',
    'A penalty of 75,000 is imposed on the company.',
  ),
  'adjudications/adj-2026-01.pdf': order(
    'Marigold Hotels Limited',
    2026,
    1,
    'The company failed to file the returns of allotment required by section 11 for three allotments made during the year.',
    'A penalty of 90,000 is imposed on the company and 30,000 on its managing director.',
  ),
  'adjudications/adj-2030-01.pdf': order(
    'Futura Ventures Limited',
    2030,
    1,
    'The company failed to maintain the register of members at its registered office.',
    'A penalty of 20,000 is imposed on the company.',
  ),

  'lodr/notifications/lodr-2015-original.pdf': {
    title: 'SEBI (Listing Obligations and Disclosure Requirements) Regulations, 2015',
    subtitle: 'Notification of the regulations as first made',
    toc: true,
    sections: [
      {
        heading: 'Chapter I - Preliminary',
        paras: [
          '1. Short title and commencement. These regulations may be called the Securities and Exchange Board (Listing Obligations and Disclosure Requirements) Regulations, 2015.',
          '2. Definitions. In these regulations, unless the context otherwise requires, "listed entity" means an entity which has listed on a recognised stock exchange any of its designated securities.',
          '3. Applicability. These regulations apply to every listed entity.',
        ],
      },
      {
        heading: 'Chapter II - Principles governing disclosures',
        paras: [
          '4. The listed entity shall make disclosures and abide by its obligations in accordance with the principles of accuracy, timeliness and simplicity.',
          '5. The listed entity shall ensure that its key managerial personnel, directors and promoters comply with their obligations.',
          '6. The listed entity shall appoint a qualified company secretary as the compliance officer.',
        ],
      },
      {
        heading: 'Chapter III - Common obligations',
        paras: [
          '7. The listed entity shall appoint a share transfer agent.',
          '8. The listed entity shall co-operate with the intermediaries registered with the Board.',
          '9. The listed entity shall redress investor grievances expeditiously.',
          '10. The listed entity shall file its reports on the electronic platform of the stock exchange.',
        ],
      },
      {
        heading: 'Chapter IV - Obligations of entities with listed equity shares',
        paras: [
          '11. Board of directors. The board shall have an optimum combination of executive and non-executive directors.',
          '12. Audit committee. Every listed entity shall constitute a qualified and independent audit committee.',
          '13. Related party transactions. All related party transactions shall require the prior approval of the audit committee.',
        ],
      },
    ],
  },
  'lodr/notifications/lodr-amendment-2018.pdf': {
    title: 'SEBI (LODR) (Amendment) Regulations, 2018',
    subtitle: 'Amendments on board composition and the role of committees',
    sections: [
      {
        heading: '1. Short title and commencement',
        paras: [
          'These regulations may be called the SEBI (Listing Obligations and Disclosure Requirements) (Amendment) Regulations, 2018. They come into force on 1 April 2019.',
        ],
      },
      {
        heading: '2. Amendment of regulation 11',
        paras: [
          'In regulation 11, the board of the top listed entities shall have at least one independent woman director.',
          'The board shall comprise not less than six directors.',
        ],
      },
      {
        heading: '3. Amendment of regulation 12',
        paras: [
          'In regulation 12, the audit committee shall meet at least four times in a year, with not more than one hundred and twenty days between two meetings.',
        ],
      },
    ],
  },
  'lodr/notifications/LODR-THIRD-AMENDMENT-2023.PDF': {
    title: 'SEBI (LODR) (Third Amendment) Regulations, 2023',
    subtitle: 'Amendments on the disclosure of material events',
    sections: [
      {
        heading: '1. Short title and commencement',
        paras: [
          'These regulations may be called the SEBI (Listing Obligations and Disclosure Requirements) (Third Amendment) Regulations, 2023.',
        ],
      },
      {
        heading: '2. Amendment of Schedule III',
        paras: [
          'In Part B of Schedule III, events shall be disclosed within twenty-four hours of their occurrence.',
          'The listed entity shall frame a policy for the determination of materiality, based on the criteria given in the regulations.',
        ],
      },
    ],
  },
  'lodr/nsebse/annual-secretarial-compliance-2019.pdf': {
    title: 'Joint circular on the Annual Secretarial Compliance Report',
    subtitle: 'Circular of the stock exchanges, 2019',
    sections: [
      {
        heading: '1. Background',
        paras: [
          'Every listed entity shall submit an annual secretarial compliance report, given by a company secretary in practice, within sixty days of the end of the financial year.',
        ],
      },
      {
        heading: '2. Format',
        paras: [
          'The report shall be given in the format annexed to this circular. It shall state the compliance status of each regulation and the actions taken by the listed entity on the observations of the previous report.',
        ],
      },
    ],
  },
  'lodr/nsebse/sop-suspension-2022.pdf': {
    title: 'Circular on Standard Operating Procedure for suspension',
    subtitle: 'Circular of the stock exchanges, 2022',
    sections: [
      {
        heading: '1. Fines for non-compliance',
        paras: [
          'A listed entity that fails to comply with the filing requirements shall pay a fine of 5,000 for each day of default.',
          'The fine shall be paid within fifteen days of the notice of the exchange.',
        ],
      },
      {
        heading: '2. Suspension of trading',
        paras: [
          'Where the non-compliance continues for two consecutive quarters, trading in the securities of the listed entity shall be suspended after a notice of fifteen days.',
        ],
      },
      {
        heading: '3. Revocation of suspension',
        paras: ['The suspension shall be revoked on the payment of all fines and the filing of all pending reports.'],
      },
    ],
  },
  'lodr/circulars/related-party-transactions-2022.pdf': {
    title: 'Circular on Related Party Transactions - 2022',
    subtitle: 'Review of the process for approval of related party transactions',
    sections: [
      {
        heading: '1. Information to the audit committee',
        paras: [
          'The listed entity shall place before the audit committee the type, material terms and value of each proposed related party transaction, with the justification why it is in the interest of the listed entity.',
        ],
      },
      {
        heading: '2. Information to shareholders',
        paras: [
          'The notice of the meeting seeking approval for a material related party transaction shall contain a summary of the information given to the audit committee.',
        ],
      },
    ],
  },
  'lodr/circulars/material-events-2023.pdf': {
    title: 'Circular on Disclosure of material events',
    subtitle: 'Timelines for the disclosure of events',
    sections: [
      {
        heading: '1. Timelines',
        paras: [
          'Events arising out of a decision of the board shall be disclosed within thirty minutes of the conclusion of the meeting.',
          'Other events shall be disclosed within twenty-four hours.',
        ],
      },
      {
        heading: '2. Contents of the disclosure',
        paras: [
          'The disclosure shall state the nature of the event, the date of its occurrence and its expected impact on the listed entity.',
        ],
      },
    ],
  },
  'lodr/guidelines/board-evaluation-2017.pdf': {
    title: 'Guideline on Board Evaluation',
    subtitle: 'Guidance note on the evaluation of the board of directors',
    sections: [
      {
        heading: '1. Subject of evaluation',
        paras: [
          'The evaluation covers the board as a whole, its committees, the individual directors and the chairperson.',
        ],
      },
      {
        heading: '2. Process',
        paras: [
          'The nomination committee shall lay down the criteria of evaluation; the board shall carry out the evaluation every year and disclose the process in its report.',
        ],
      },
      {
        heading: '3. Asset cover',
        paras: [
          'For entities with listed debt securities, the board shall also review the half-yearly certificate on the maintenance of the asset cover.',
        ],
      },
    ],
  },
  'lodr/guidelines/business-responsibility-2022.pdf': {
    title: 'Guideline on Business Responsibility Reporting',
    subtitle: 'Reporting on environmental, social and governance matters',
    sections: [
      {
        heading: '1. Applicability',
        paras: [
          'The top one thousand listed entities by market capitalisation shall include a business responsibility and sustainability report in their annual report.',
        ],
      },
      {
        heading: '2. Contents',
        paras: [
          'The report shall cover the principles of ethical conduct, product responsibility, employee well-being, stakeholder engagement, human rights, the environment and public policy.',
        ],
      },
    ],
  },
  'lodr/whatsnew/master-circular-2026.pdf': {
    title: 'Master circular for listed entities, 2026',
    subtitle: 'All circulars on the listing regulations in one document',
    sections: [
      {
        heading: '1. Scope',
        paras: [
          'This master circular brings together the circulars issued under the listing regulations up to 30 September 2026.',
        ],
      },
      {
        heading: '2. Circulars superseded',
        paras: [
          'The circulars listed in the annexure stand rescinded from the date of this master circular; anything done under them remains valid.',
        ],
      },
    ],
  },
  'notifications/lodr-notification-2015.pdf': {
    title: 'Notification of the listing regulations, 2015',
    subtitle: 'Gazette notification',
    sections: [
      {
        heading: 'Notification',
        paras: [
          'In exercise of the powers conferred by the Act, the Board hereby makes the Securities and Exchange Board (Listing Obligations and Disclosure Requirements) Regulations, 2015.',
        ],
      },
      {
        heading: 'Date of effect',
        paras: [
          'The regulations shall come into force on the ninetieth day from the date of their publication in the Official Gazette.',
        ],
      },
    ],
  },
  'NSEBSE/nse-bse-circular-xbrl-2021.pdf': {
    title: 'Circular of the stock exchanges on XBRL filing (2021)',
    subtitle: 'Filing of reports on the electronic platform',
    sections: [
      {
        heading: '1. Filings in XBRL mode',
        paras: [
          'The shareholding pattern, the corporate governance report and the statement of investor complaints shall be filed in XBRL mode.',
        ],
      },
      {
        heading: '2. Validation',
        paras: [
          'The utility validates each filing before upload; a filing that fails validation is treated as not filed.',
        ],
      },
    ],
  },
  'SEBI-Circulers/sebi-circular-compliance-2016.pdf': {
    title: 'Circular on compliance with the listing regulations (2016)',
    subtitle: 'Responsibilities of the persons dealing with the listed entity',
    sections: [
      {
        heading: '1. Responsibility of the board',
        paras: [
          'The board shall review the compliance reports of all laws applicable to the listed entity every quarter.',
        ],
      },
      {
        heading: '2. Responsibility of the compliance officer',
        paras: [
          'The compliance officer shall monitor the filings with the stock exchanges and report any delay to the board.',
        ],
      },
    ],
  },
  'Guideline/guideline-filing-2020.pdf': {
    title: 'Guideline on electronic filing (2020)',
    subtitle: 'Filing of information on the electronic platform of the stock exchanges',
    sections: [
      {
        heading: '1. Registration',
        paras: [
          'The listed entity shall register on the electronic platform and designate two authorised signatories.',
        ],
      },
      {
        heading: '2. Filing',
        paras: [
          'Every filing shall be digitally signed. A filing is complete when the platform issues an acknowledgement number.',
        ],
      },
      {
        heading: '3. Corrections',
        paras: ['A filing may be revised within three working days; a revised filing replaces the earlier one.'],
      },
    ],
  },
};

// ───────────────────────────── PDF writer ─────────────────────────────

// Advance widths of Helvetica (per 1000 units of the font size) for the codes 32..126.
const HELV = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556,
  556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334,
  260, 334, 584,
];
/**
 * Adds up the advance widths and scales them to the font size, giving points. "A" has code 65, so
 * entry 33, which is 667: at size 12 that is 667 * 12 / 1000, or about 8.0 points. Bold has no
 * table of its own and is estimated at 1.08 times the regular width, here about 8.6. A character
 * outside the table counts as 556.
 */
const textWidth = (s, size, bold) =>
  (([...s].reduce((w, c) => w + (HELV[c.charCodeAt(0) - 32] ?? 556), 0) * size) / 1000) * (bold ? 1.08 : 1);

/** Keeps the text to the printable ASCII range that the standard fonts show everywhere. */
const ascii = (s) =>
  s
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\x20-\x7e]/g, '?');
/**
 * Writes a PDF literal string. Backslashes are doubled first; done last, that step would also
 * double the ones just put before the parentheses. "Rule (2)" becomes `(Rule \(2\))`. Since
 * `ascii` runs before, each character is one byte when the text is later encoded as latin1.
 */
const pdfString = (s) => '(' + ascii(s).replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)') + ')';

/**
 * Breaks a text into lines by filling each with as many words as fit in `width` points. It
 * converts to ASCII before measuring, so what is measured is what `pdfString` later draws. An
 * empty text gives no lines at all.
 */
function wrap(text, size, bold, width) {
  const lines = [];
  let line = '';
  // A text that begins or ends with a blank would split into an empty first or last piece; the
  // filter drops it. Runs of blanks and line breaks count as one gap.
  for (const word of ascii(text).split(/\s+/).filter(Boolean)) {
    const next = line ? line + ' ' + word : word;
    // The test on `line` keeps a word wider than the column from pushing an empty line before
    // itself: it gets a line of its own and runs past the margin, as words are not split.
    if (line && textWidth(next, size, bold) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  // The loop stores a line only when the next word does not fit, so the last line is still pending
  // here.
  if (line) lines.push(line);
  return lines;
}

/**
 * Lays a document out on A4 pages and returns the PDF bytes. Each section starts a new page;
 * with `toc` the first page lists the sections, each line a link to its page.
 */
export function makePdf({ title, subtitle, sections, toc = false }) {
  // Measures in points: A4 is 595 by 842, and with a margin of 56 on both sides the text column is
  // 483 wide. BODY is the size of running text and LEAD the distance between lines of the contents
  // list.
  const W = 595,
    H = 842,
    M = 56,
    BODY = 10.5,
    LEAD = 15;
  // Pages are gathered as drawing operators and links first and turned into PDF objects only at
  // the end, because the page numbers in the contents list and the footers are not known until
  // everything is laid out.
  const pages = []; // each: { ops: [], links: [] }
  // The page being filled and the height of the next baseline on it, shared by the helpers below.
  // PDF counts heights from the bottom edge, so `y` falls as text is added.
  let page, y;
  // Starts a page and puts `y` back at the top margin, 842 - 56 = 786. Anything still to be added
  // to an earlier page needs its own reference to it, as `tocStart` keeps, since `page` now names
  // the new one.
  const newPage = () => {
    page = { ops: [], links: [] };
    pages.push(page);
    y = H - M;
  };
  // Draws one line at the current height and leaves `y` alone; moving down is the work of `para`.
  // F1 and F2 are the regular and bold fonts under the names that each page's `/Resources` gives
  // them, so the two places must agree.
  const text = (s, x, size, bold) =>
    page.ops.push(`BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td ${pdfString(s)} Tj ET`);
  // Sets a text over as many lines, and pages, as it needs, and leaves `y` at the place for the
  // next one. A line takes 1.45 times its size, so body text at 10.5 moves down 15.225 points a
  // line.
  const para = (s, size, bold, gapAfter) => {
    for (const l of wrap(s, size, bold, W - 2 * M)) {
      // The limit is 56 + 40 = 96 points from the bottom, well above the footer at 30. It is
      // tested before each line and not after, so a page is opened only when there is a line to
      // put on it and a text that just fills a page leaves no blank one behind.
      if (y < M + 40) newPage();
      text(l, M, size, bold);
      y -= size * 1.45;
    }
    // The gap may carry `y` below the limit; nothing is drawn there, as the next line tests the
    // limit first.
    y -= gapAfter;
  };

  // `page` and `y` have no value until this call, so it must come before the first drawing.
  newPage();
  // A bar 3 points high across the column, 14 above the top margin. The three fractions are
  // LODR_BLUE in PDF's 0 to 1 scale: 1/255, 99/255 and 148/255. `rg` sets the fill colour, which
  // text uses too, so the black set at the end keeps the title from being drawn in blue. Only the
  // first page has the bar.
  page.ops.push(`0.004 0.388 0.580 rg ${M} ${H - M + 14} ${W - 2 * M} 3 re f 0 0 0 rg`);
  y -= 16;
  // The title wraps like any other text. `check` later looks for its first 20 characters on page
  // one, so it must stay the document's opening text.
  para(title, 18, true, 4);
  if (subtitle) para(subtitle, 12, false, 12);
  // Remembers where the contents list goes. Its lines name page numbers that are known only after
  // all sections are laid out, so they are written later, on this page and from this height down.
  let tocStart = null;
  if (toc) {
    para('Contents', 13, true, 4);
    tocStart = { page, y };
    y -= sections.length * LEAD + 16;
  }
  // For each section, the index of the page it starts on, counted from 0; used for both the
  // printed number and the target of the link.
  const sectionPages = [];
  sections.forEach((sec, i) => {
    // Without a contents list the first section follows the title on the same page; with one, it
    // too moves to a new page. Two short sections thus give two pages without `toc` and three with
    // it.
    if (i > 0 || toc) newPage();
    // Must come after `newPage` and before the section's text: the last page is then the one where
    // the section starts, even if its text runs on to further pages.
    sectionPages.push(pages.length - 1);
    para(sec.heading, 13, true, 6);
    for (const p of sec.paras) para(p, BODY, false, 6);
  });
  if (toc) {
    // Works with a height of its own, since by now `y` belongs to the last page of the document.
    let ty = tocStart.y;
    sections.forEach((sec, i) => {
      // Page indexes count from 0 and readers from 1. In the 2015 regulations, four short chapters
      // follow the contents page, so `sectionPages` is 1, 2, 3, 4 and the lines read page 2 to
      // page 5.
      const label = `${sec.heading} .......... page ${sectionPages[i] + 1}`;
      // Added straight to the remembered page, as `text` would draw on the last one. The line is
      // not wrapped, so a heading must be short enough to fit in the column together with its page
      // number.
      tocStart.page.ops.push(
        `BT /F1 ${BODY} Tf 0.004 0.388 0.580 rg ${M + 12} ${ty.toFixed(2)} Td ${pdfString(label)} Tj ET 0 0 0 rg`,
      );
      // The rectangle to click, as left, bottom, right, top. The text starts at M + 12, so the box
      // begins 2 points before it and, by the measured width, ends 2 points after; it reaches from
      // 3 below the baseline, for letters such as "g", to one font size above. The target stays a
      // page index until the object numbers exist.
      tocStart.page.links.push({
        rect: [M + 10, ty - 3, M + 14 + textWidth(label, BODY, false), ty + BODY],
        target: sectionPages[i],
      });
      ty -= LEAD;
    });
  }
  // Footers come after all layout, because each gives the total number of pages. The title is
  // drawn here in one line at size 8 and is not wrapped.
  pages.forEach((p, i) => {
    const foot = `${title} - page ${i + 1} of ${pages.length}`;
    p.ops.push(`BT /F1 8 Tf 0.45 0.45 0.45 rg ${M} 30 Td ${pdfString(foot)} Tj ET 0 0 0 rg`);
  });

  // Objects: 1 catalog, 2 pages, 3-4 fonts, 5 info, then per page: page, contents, links.
  const objs = [];
  // Stores an object's body and returns its number. PDF counts objects from 1, so object n stands
  // at `objs[n - 1]`, and the new length of the array is the number just given.
  const add = (body) => {
    objs.push(body);
    return objs.length;
  };
  // Keeps numbers 1 and 2 for the catalog and the page tree. Both are filled in at the end, since
  // the tree lists page numbers not yet given, while every page already names `2 0 R` as its
  // parent.
  add(null);
  add(null);
  // Helvetica and its bold are among the fonts every PDF reader provides, so they are named and
  // not embedded. These two calls must stay third and fourth: the pages refer to the fonts as `3 0
  // R` and `4 0 R`.
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  // Becomes object 5, which the trailer names by that number, so another `add` above this line
  // would shift it. It holds no creation date: a date would make the bytes differ from one run to
  // the next.
  add(`<< /Title ${pdfString(title)} /Producer (Statora content tool) /Creator (scripts/make-content.mjs) >>`);
  const pageObjs = [];
  for (const p of pages) {
    // The page's number is taken before its content's, and the empty slot holds it. Pages and
    // contents then alternate from 6 on: page one is object 6 with content 7, page two is 8 with
    // content 9.
    const pageId = objs.length + 1;
    add(null);
    // The operators hold ASCII only, so latin1 gives one byte a character. The data is compressed
    // here, ahead of `add`, because `/Length` must give the compressed size.
    const data = deflateSync(Buffer.from(p.ops.join('\n'), 'latin1'), { level: 9 });
    // An object with `dict` and `data` marks a stream; the other bodies are strings. The writing
    // loop below tells them apart by that type.
    const contentId = add({ dict: `<< /Length ${data.length} /Filter /FlateDecode >>`, data });
    pageObjs.push({ pageId, contentId, p });
  }
  // Link annotations point at pages whose ids are known only now.
  for (const { pageId, contentId, p } of pageObjs) {
    // Needs the finished `pageObjs`, as a link may point to a page later than its own. In the 2015
    // regulations the five pages are objects 6, 8, 10, 12 and 14, so the links get numbers from 16
    // on and the first, with target 1, points to object 8. The destination is the top of that
    // page, and the final 0 keeps the reader's zoom.
    const annots = p.links.map((l) =>
      add(
        `<< /Type /Annot /Subtype /Link /Rect [${l.rect.map((v) => v.toFixed(2)).join(' ')}] /Border [0 0 0] /Dest [${pageObjs[l.target].pageId} 0 R /XYZ 0 ${H} 0] >>`,
      ),
    );
    // Fills the slot kept for this page. `/Annots` is written only where there are links, so an
    // ordinary page carries no empty list.
    objs[pageId - 1] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R${annots.length ? ` /Annots [${annots.map((a) => `${a} 0 R`).join(' ')}]` : ''} >>`;
  }
  objs[0] = '<< /Type /Catalog /Pages 2 0 R /PageMode /UseNone >>';
  // The order of `/Kids` is the order of the pages in the document, and `/Count` must equal their
  // number.
  objs[1] = `<< /Type /Pages /Kids [${pageObjs.map((o) => `${o.pageId} 0 R`).join(' ')}] /Count ${pageObjs.length} >>`;

  // The second line is a comment of bytes above 127, by which tools that move files see that this
  // one is binary. It must be encoded as latin1: UTF-8 would turn each of these characters into
  // two bytes.
  const chunks = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  // Counts bytes, not characters, from the start of the file. It must grow by the length of each
  // chunk pushed, or the table at the end would point to wrong places.
  let offset = chunks[0].length;
  const offsets = [];
  objs.forEach((o, i) => {
    // The position is noted before the object's own bytes are counted, since the table must give
    // the byte where `n 0 obj` begins.
    offsets.push(offset);
    // A string body becomes one chunk. A stream needs three, because its compressed data is binary
    // and has to go in as the buffer it is, between the text that opens and the text that closes
    // it.
    const parts =
      typeof o === 'string'
        ? [Buffer.from(`${i + 1} 0 obj\n${o}\nendobj\n`, 'latin1')]
        : [
            Buffer.from(`${i + 1} 0 obj\n${o.dict}\nstream\n`, 'latin1'),
            o.data,
            Buffer.from('\nendstream\nendobj\n', 'latin1'),
          ];
    for (const b of parts) {
      chunks.push(b);
      offset += b.length;
    }
  });
  // The table must have entries of exactly 20 bytes: ten digits, a blank, five digits, a blank,
  // the letter, a blank and a newline. The blank before the newline is therefore part of the
  // format. The first entry, for object 0, is the head of the list of free objects that every such
  // table starts with.
  let xref = `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) xref += `${String(o).padStart(10, '0')} 00000 n \n`;
  // `/Size` counts object 0 as well, hence the + 1. By now `offset` is the sum of all chunks
  // before the table, which is where the table begins, and that is what `startxref` has to give.
  xref += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

// ───────────────────────────── writing ─────────────────────────────

function write(file, data) {
  // Names may hold folders, such as `lodr/circulars/...`, so the folder is made first; `recursive`
  // also makes it no error when it is already there. An existing file is overwritten.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Writes every page and document from the tables above, over what is there. Files whose entry has
 * been removed from a table are not deleted. The two counters serve only the closing message: with
 * the tables as they stand it reports 30 pages and 38 documents.
 */
function writeAll() {
  let n = 0;
  // Writes one page of the app and counts it. The name is used as it is below public/data/files/,
  // so it must carry its `.html`.
  const asset = (name, page) => {
    write(join(filesDir, name), htmlPage(page));
    n++;
  };
  // The schedules alone are keyed by number, not by file name: `II` becomes Schedule_II.html with
  // the kicker "Statora 2013 — Schedule II". `check` builds the same name from a schedule's id, so
  // a change to the pattern must be made there too.
  for (const [id, s] of Object.entries(schedules))
    asset(`Schedule_${id}.html`, { kicker: `Statora 2013 — Schedule ${id}`, ...s });
  // The kicker stands before the spread, here and in the lines below, so it serves as the group's
  // default and an entry that brings its own would win.
  for (const [name, s] of Object.entries(standards)) asset(name, { kicker: 'Secretarial Standard', ...s });
  for (const [name, s] of Object.entries(notifications)) asset(name, { kicker: 'Notification', ...s });
  for (const [name, s] of Object.entries(circulars)) asset(name, { kicker: 'General Circular', ...s });
  for (const [name, s] of Object.entries(orders)) asset(name, { kicker: 'Order of the Regional Director', ...s });
  for (const [name, s] of Object.entries(whatsNew)) asset(name, { kicker: 'What\u2019s new', ...s });
  // No kicker is added for this group: every entry has its own, saying whether it is a form or a
  // table.
  for (const [name, s] of Object.entries(linkTargets)) asset(name, s);
  asset('list.html', { kicker: 'Old vs new', ...oldVsNew });
  // Takes the place of the default footer, which says that the page is part of the app and works
  // offline; neither holds for a document fetched from the server.
  const footer = 'SEBI (LODR) Reg., 2015 — document of the stand-in content server.';
  let m = 0;
  for (const [name, s] of Object.entries(serverHtml)) {
    // Accent and footer come after the spread, the other way round from the kickers above: all
    // server pages get the same ones, whatever an entry holds.
    write(join(contentDir, name), htmlPage({ ...s, accent: LODR_BLUE, footer }));
    m++;
  }
  for (const [name, d] of Object.entries(pdfDocs)) {
    write(join(contentDir, name), makePdf(d));
    m++;
  }
  console.log(`wrote ${n} pages under public/data/files/ and ${m} documents under server/content/`);
}

// ───────────────────────────── check ─────────────────────────────

async function check() {
  // Loaded here and not at the top of the module, so that writing the files, or importing
  // `makePdf`, works without jsdom and pdfjs-dist installed.
  const { JSDOM } = await import('jsdom');
  // Findings are gathered and printed together at the end, so one run shows all of them. Only a
  // corpus that cannot be parsed stops the check at once, since nothing after it could be trusted
  // to mean anything.
  const problems = [];
  const xml = readFileSync(join(filesDir, 'temp.xml'), 'utf8');
  // An empty page, opened only for its `DOMParser`, which Node itself does not have.
  const { window } = new JSDOM('');
  // Parsing as XML keeps the case of element and attribute names, which the checks below rely on.
  // Faulty XML does not throw here: the parser returns a document that holds a `parsererror`
  // element, so that has to be looked for.
  const doc = new window.DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length)
    throw new Error('temp.xml is not well-formed: ' + doc.getElementsByTagName('parsererror')[0].textContent);
  // Within this function `root` is the corpus's document element and hides the module's project
  // folder of the same name; files are reached through `filesDir` and `contentDir`.
  const root = doc.documentElement;
  if (root.nodeName !== 'Acts') problems.push('document element is ' + root.nodeName);
  // Looks at direct children only, while `all` below finds an element at any depth. The choice
  // matters: the same name may stand as a list entry under the root and again inside a text.
  const kids = (el, name) => [...el.children].filter((c) => c.nodeName === name);
  const all = (name) => [...doc.getElementsByTagName(name)];
  // Gives the text untrimmed. Callers trim where blanks are allowed, and one check below depends
  // on seeing them.
  const text = (el) => el.textContent;

  // pairing rules
  for (const [ch, nameEl, itemEl] of [
    ['Chapter', 'SectionName', 'Section'],
    ['LodrChapter', 'RegulationName', 'Regulation'],
  ]) {
    // Within each chapter, the list of names and the list of items must carry the same ids in the
    // same order. Joining them compares both at once: names 1, 2, 3 against items 1, 3, 2 is
    // reported, and so is a missing one. Each chapter must also have exactly one `ChapterName`.
    for (const c of kids(root, ch)) {
      const a = kids(c, nameEl).map((e) => e.getAttribute('id'));
      const b = kids(c, itemEl).map((e) => e.getAttribute('id'));
      if (a.join('|') !== b.join('|'))
        problems.push(`${ch} ${c.getAttribute('id')}: ${nameEl} ids ${a} differ from ${itemEl} ids ${b}`);
      if (kids(c, 'ChapterName').length !== 1) problems.push(`${ch} ${c.getAttribute('id')}: needs one ChapterName`);
    }
  }
  // Pairs of an item's element and the element that holds its title, both direct children of the
  // root. Here only the counts are compared, so a missing title is found but two titles in swapped
  // places are not.
  for (const [item, nom] of [
    ['FullSchedule', 'FullScheduleNomenclature'],
    ['FullNotification', 'FullNotificationNomenclature'],
    ['FullCircular', 'FullCircularNomenclature'],
    ['FullROD', 'FullRODNomenclature'],
    ['LodrFullSchedule', 'LodrFullScheduleName'],
    ['LodrFullNotification', 'FullLodrNotificationNomenclature'],
    ['LodrFullNseBseCircular', 'LodrFullNseBseCircularNomenclature'],
    ['LodrFullCircular', 'LodrFullCircularNomenclature'],
    ['Guideline', 'GuidelineNomenclature'],
  ]) {
    if (kids(root, item).length !== kids(root, nom).length)
      problems.push(`${kids(root, item).length} ${item} but ${kids(root, nom).length} ${nom}`);
  }
  // Reports each value that was met before: a value standing three times gives two reports. A
  // missing attribute reads as null and is compared like any value, so a second element without
  // the attribute shows up as "duplicate section id null".
  const unique = (list, what) => {
    const seen = new Set();
    for (const v of list) {
      if (seen.has(v)) problems.push(`duplicate ${what} ${v}`);
      seen.add(v);
    }
  };
  // Counted over the whole corpus and not for each chapter, because a `SectionLink` gives a
  // section's id without its chapter; with two of one id the link would be ambiguous.
  unique(
    all('Section').map((e) => e.getAttribute('id')),
    'section id',
  );
  // The same rule for the listing regulations, which are a numbering of their own: a section and a
  // regulation may share an id.
  unique(
    all('Regulation').map((e) => e.getAttribute('id')),
    'regulation id',
  );
  // A `Rule` link finds its set of rules by `chapter_id` alone, so there may be one set for each
  // chapter id.
  unique(
    kids(root, 'FullRule').map((e) => e.getAttribute('chapter_id')),
    'rule chapter_id',
  );
  unique(
    kids(root, 'LodrFullSchedule').map((e) => e.getAttribute('id')),
    'listing schedule id',
  );
  // Inside the listing chapters and schedules a `FullDefinition` is a reference to a statute
  // definition, not a definition itself. It repeats the id by design, so it is left out here and
  // checked as a link further down.
  unique(
    all('FullDefinition')
      .filter((e) => !e.closest('LodrChapter, LodrFullSchedule'))
      .map((e) => e.getAttribute('id')),
    'definition id',
  );
  unique(
    all('LodrFullDefinition').map((e) => e.getAttribute('id')),
    'listing definition id',
  );
  unique(
    kids(root, 'Adjudication').map((e) => e.getAttribute('id')),
    'adjudication id',
  );
  // Titles must differ as well as ids. They are trimmed first, so two orders whose titles differ
  // only by blanks at the ends are reported.
  unique(
    kids(root, 'Adjudication').map((e) => text(e).trim()),
    'adjudication title',
  );
  // Sub-section ids need to be unique only within their section, since a link names both: (1) may
  // occur in every section. Hence one call, with a fresh set, for each section.
  for (const c of kids(root, 'Chapter'))
    for (const s of kids(c, 'Section'))
      unique(
        kids(s, 'SubSection').map((e) => e.getAttribute('id')),
        `sub-section id in section ${s.getAttribute('id')}`,
      );
  // As with sub-sections, a `rule_id` needs to be unique only within the rules of its chapter.
  for (const r of kids(root, 'FullRule'))
    unique(
      kids(r, 'OneRule').map((e) => e.getAttribute('rule_id')),
      `rule_id in rules of chapter ${r.getAttribute('chapter_id')}`,
    );

  // link targets
  const section = (id) => doc.evaluate(`/Acts/Chapter/Section[@id="${id}"]`, doc, null, 9, null).singleNodeValue;
  // Like its neighbours, it returns the first matching element or null. The 9 is the DOM's
  // constant for a result of the first node in document order, the kind that is read through
  // `singleNodeValue`. The full path means that a match elsewhere in the document does not count.
  const ruleSet = (id) => doc.evaluate(`/Acts/FullRule[@chapter_id="${id}"]`, doc, null, 9, null).singleNodeValue;
  const regulation = (id) =>
    doc.evaluate(`/Acts/LodrChapter/Regulation[@id="${id}"]`, doc, null, 9, null).singleNodeValue;
  const lodrSchedule = (id) => doc.evaluate(`/Acts/LodrFullSchedule[@id="${id}"]`, doc, null, 9, null).singleNodeValue;
  // Finds a child by one attribute, compared as an exact string: "01" does not find "1", nor does
  // " 1". Gives undefined when there is none.
  const byId = (el, name, attr, id) => kids(el, name).find((e) => e.getAttribute(attr) === id);
  const fileExists = (dir, name) => existsSync(join(dir, name));
  // Statute lists are trimmed, listing lists are used as written.
  const ids = (v, trim) => v.split(',').map((x) => (trim ? x.trim() : x));
  // Checks a link that names a main target and, perhaps, parts of it. Several main targets, as in
  // "4,5", must each exist, and the parts are then not looked at; a single one must exist and hold
  // each part named, so "3" with "1,2" needs both parts within 3. `trim` decides whether "4, 5"
  // finds 5 or looks for an id that begins with a blank. `mainV` must be a string.
  const checkPair = (what, parentOf, childName, childAttr, mainV, subV, trim) => {
    const main = ids(mainV, trim);
    if (main.length > 1) {
      for (const m of main) if (!parentOf(m)) problems.push(`${what}: no target ${m}`);
      return;
    }
    const parent = parentOf(mainV);
    if (!parent) {
      problems.push(`${what}: no target ${mainV}`);
      return;
    }
    // A link without parts points to the whole target, so a missing or empty attribute needs no
    // further check.
    if (subV)
      for (const s of ids(subV, trim))
        if (!byId(parent, childName, childAttr, s)) problems.push(`${what}: ${mainV} has no ${childName} ${s}`);
  };
  // Counts the links looked at, for the closing message; each case below that handles a link
  // raises it.
  let links = 0;
  // The ids that a statute definition link may name, chosen by the same filter as in the duplicate
  // check above, so that references inside the listing texts do not count as definitions.
  const defs = new Set(
    all('FullDefinition')
      .filter((e) => !e.closest('LodrChapter, LodrFullSchedule'))
      .map((e) => e.getAttribute('id')),
  );
  const lodrDefs = new Set(all('LodrFullDefinition').map((e) => e.getAttribute('id')));
  const adjIds = new Set(kids(root, 'Adjudication').map((e) => e.getAttribute('id')));
  const scheduleIds = new Set(kids(root, 'FullSchedule').map((e) => e.getAttribute('id')));
  // Links that the corpus leaves without a target on purpose, by element name. A new one has to be
  // added here, or the check fails on it; an id listed here is accepted whether or not it has a
  // target.
  const danglingOnPurpose = {
    AdjudicationLink: new Set(['ADJ-1999-99']),
    GuidelineLink: new Set(['Electronic Filing Manual']),
  };
  // Goes over every element of the corpus and lets its name decide what it must point to. Names
  // without a case are not links and pass untouched, so a new kind of link needs a case here to be
  // checked.
  for (const el of all('*')) {
    const n = el.nodeName;
    const a = (k) => el.getAttribute(k);
    // Where an element stands changes how it is read: in listing texts lists are taken as written,
    // and a `FullDefinition` there is a reference. `closest` also looks at the element itself.
    const inLodr = !!el.closest('LodrChapter, LodrFullSchedule');
    switch (n) {
      // Names sections and, for a single section, its sub-sections, and trims both lists. The `??
      // ''` serves only the message, which would otherwise say "null" for a link to a whole
      // section.
      case 'SectionLink':
        links++;
        checkPair(
          `SectionLink ${a('section_id')}/${a('subsection_id') ?? ''}`,
          section,
          'SubSection',
          'id',
          a('section_id'),
          a('subsection_id'),
          true,
        );
        break;
      // Looks up the set of rules by chapter and then the single rules in it, so the same
      // `rule_id` may be used under different chapters.
      case 'Rule':
        links++;
        checkPair(
          `Rule ${a('chapter_id')}/${a('rule_id') ?? ''}`,
          ruleSet,
          'OneRule',
          'rule_id',
          a('chapter_id'),
          a('rule_id'),
          true,
        );
        break;
      // The one kind whose trimming depends on its place: in a statute text "7, 8" finds both
      // regulations, while in a listing text the second would be looked up as " 8" and reported.
      // Lists in listing texts must therefore be written without blanks.
      case 'RegulationLink':
        links++;
        checkPair(
          `RegulationLink ${a('regulation_id')}/${a('subregulation_id') ?? ''}`,
          regulation,
          'SubRegulation',
          'id',
          a('regulation_id'),
          a('subregulation_id'),
          !inLodr,
        );
        break;
      // Lists here are used as written, wherever the link stands, so neither ids nor parts may
      // carry blanks after their commas.
      case 'LodrSchedule':
        links++;
        checkPair(
          `LodrSchedule ${a('id')}/${a('part') ?? ''}`,
          lodrSchedule,
          'LodrFullSchedulePart',
          'id',
          a('id'),
          a('part'),
          false,
        );
        break;
      // The link's attribute is `term`, but its value is the id of a definition, compared exactly.
      case 'Definition':
        links++;
        if (!defs.has(a('term'))) problems.push(`Definition: no term ${a('term')}`);
        break;
      case 'LodrDefinition':
        links++;
        if (!lodrDefs.has(a('id'))) problems.push(`LodrDefinition: no id ${a('id')}`);
        break;
      // Counts as a link only within the listing texts, where it must name a statute definition.
      // Elsewhere it is the definition itself and there is nothing to follow.
      case 'FullDefinition':
        if (inLodr) {
          links++;
          if (!defs.has(a('id'))) problems.push(`FullDefinition reference: no id ${a('id')}`);
        }
        break;
      case 'AdjudicationLink':
        links++;
        if (!adjIds.has(a('id')) && !danglingOnPurpose.AdjudicationLink.has(a('id')))
          problems.push(`AdjudicationLink: no id ${a('id')}`);
        break;
      // Needs both an entry in the corpus's list of schedules and its page on disk; either one
      // missing gives the same message.
      case 'Schedule':
        links++;
        if (!scheduleIds.has(a('id')) || !fileExists(filesDir, `Schedule_${a('id')}.html`))
          problems.push(`Schedule: no schedule ${a('id')}`);
        break;
      // For these kinds the id is itself the name of a page under public/data/files/. Blanks
      // around it are allowed, but the rest, ending included, must match the file.
      case 'Notification':
      case 'Circular':
      case 'Htmlfile':
      case 'ROD':
      case 'SecretarialStandard':
      case 'TableLink':
        links++;
        if (!fileExists(filesDir, a('id').trim())) problems.push(`${n}: no asset ${a('id')}`);
        break;
      // These ids come in two forms. One with `.html` or `.pdf` in it is a file in the kind's
      // folder on the content server; any other is a phrase that must occur in the text of an
      // entry in the kind's list.
      case 'LodrNotification':
      case 'LodrNseBseCircular':
      case 'LodrCircular':
      case 'GuidelineLink': {
        links++;
        // Folder names below server/content/. They must equal the first part of the keys in
        // `serverHtml` and `pdfDocs`, in spelling and case.
        const folder = {
          LodrNotification: 'notifications',
          LodrNseBseCircular: 'NSEBSE',
          LodrCircular: 'SEBI-Circulers',
          GuidelineLink: 'Guideline',
        }[n];
        // The list of the corpus that a phrase is searched in, by kind of link; its elements are
        // direct children of the root.
        const items = {
          LodrNotification: 'LodrFullNotification',
          LodrNseBseCircular: 'LodrFullNseBseCircular',
          LodrCircular: 'LodrFullCircular',
          GuidelineLink: 'Guideline',
        }[n];
        const id = a('id').trim();
        // The endings are tested in lower case only, so an id ending in `.PDF` would be taken for
        // a phrase.
        if (id.includes('.html') || id.includes('.pdf')) {
          // A phrase matches anywhere in an entry's text, in the same case, and one match is
          // enough. Only `GuidelineLink` among these kinds has an entry in `danglingOnPurpose`,
          // hence the `?.` for the others.
          if (!fileExists(join(contentDir, folder), id)) problems.push(`${n}: no server document ${folder}/${id}`);
        } else if (!kids(root, items).some((e) => text(e).includes(id)) && !danglingOnPurpose[n]?.has(id))
          problems.push(`${n}: no ${items} title contains "${id}"`);
        break;
      }
    }
  }
  // assets and documents named by the lists
  for (const e of kids(root, 'FullSchedule'))
    if (text(e).trim() !== `Schedule_${e.getAttribute('id')}.html` || !fileExists(filesDir, text(e).trim()))
      problems.push(`FullSchedule ${e.getAttribute('id')}: bad text or missing page`);
  // Each of these list entries holds the file name of a page as its text. It is trimmed for the
  // lookup, so a file name spread over an indented line of the XML still matches.
  for (const name of ['FullSTD', 'FullNotification', 'FullCircular', 'FullROD', 'WhatsNew'])
    for (const e of kids(root, name))
      if (!fileExists(filesDir, text(e).trim())) problems.push(`${name}: no asset ${text(e).trim()}`);
  for (const e of kids(root, 'FullSTD'))
    if (text(e) !== text(e).trim())
      problems.push('FullSTD text must not carry blanks (global search reads it untrimmed)');
  if (!fileExists(filesDir, 'list.html')) problems.push('no list.html');
  // The sample corpus names its server documents relative to the content server's base address,
  // so that it follows wherever the stand-in is served.
  const serverFile = (url, what) => {
    // Turns away an empty address, one that starts with a scheme such as `https:` or `mailto:`,
    // and one that starts with a slash. `lodr/circulars/material-events-2023.pdf` passes and is
    // then looked for below server/content/.
    if (!url || /^[a-z][a-z0-9+.-]*:|^\//i.test(url)) {
      problems.push(`${what}: address ${url} is not relative to the content server`);
      return;
    }
    if (!fileExists(contentDir, url)) problems.push(`${what}: no server document for ${url}`);
  };
  // The attribute is `link` here and `Link` in the lists below. XML names are case-sensitive, so
  // the wrong one would read as null and be reported as not relative.
  for (const e of kids(root, 'Adjudication'))
    serverFile(e.getAttribute('link'), `Adjudication ${e.getAttribute('id')}`);
  for (const name of [
    'LodrFullNotification',
    'LodrFullNseBseCircular',
    'LodrFullCircular',
    'Guideline',
    'LodrWhatsNew',
  ])
    for (const e of kids(root, name)) serverFile(e.getAttribute('Link'), name);
  // every HTML page is self-contained and defines showAllDivs
  const { readdirSync } = await import('node:fs');
  // Gathered from disk and not from the tables above, so a page put into either folder by hand, or
  // left over from an earlier run, is checked as well.
  const htmlFiles = [];
  // Goes down into every folder and takes the HTML files, whatever the case of their ending. Both
  // folders must exist, or reading them throws and ends the check.
  const walk = (dir) => {
    for (const f of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, f.name);
      if (f.isDirectory()) walk(p);
      else if (/\.html$/i.test(f.name)) htmlFiles.push(p);
    }
  };
  walk(filesDir);
  walk(contentDir);
  for (const f of htmlFiles) {
    const src = readFileSync(f, 'utf8');
    // The definition is looked for in the text, and below it is called as well. The spelling must
    // match exactly, so a change to the function's first line in PAGE_SCRIPT has to be repeated
    // here.
    if (!/function showAllDivs\(\)/.test(src)) problems.push(`${f}: no showAllDivs`);
    // A page may load nothing from outside: neither a `src` or `href` with a web address, also in
    // the form that starts with two slashes, nor any `<link>` element. A relative address passes.
    if (/\b(src|href)\s*=\s*["']?(https?:|\/\/)/i.test(src) || /<link\b/i.test(src))
      problems.push(`${f}: external resource`);
    // jsdom does not run a page's scripts unless told to. With this setting the inline script runs
    // and its functions become properties of the window, which the next test needs; the pages read
    // here are those in the project's own two folders.
    const page = new JSDOM(src, { runScripts: 'dangerously' });
    // Calling it shows that it works on this page's own blocks. An error thrown inside it is not
    // caught and would end the whole check.
    if (typeof page.window.showAllDivs !== 'function') problems.push(`${f}: showAllDivs not a global function`);
    else page.window.showAllDivs();
    // Ends the page's timers and lets its memory go before the next one is opened.
    page.window.close();
  }
  // PDFs open, have several pages and readable text, and carry no scripts
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  let pdfs = 0;
  // Goes by the keys of `pdfDocs`, so every document of the table must have been written before
  // the check is run; a missing one throws on reading. Other PDFs in the folder are not opened.
  for (const name of Object.keys(pdfDocs)) {
    const bytes = new Uint8Array(readFileSync(join(contentDir, name)));
    // Searches the raw bytes as latin1, one character a byte. Page contents are compressed, so
    // this sees the object dictionaries, where a script or an opening action would be declared. It
    // runs before the bytes are handed to pdf.js, which may take over the array's memory.
    if (/\/JavaScript|\/JS\b|\/OpenAction/.test(Buffer.from(bytes).toString('latin1')))
      problems.push(`${name}: holds a script`);
    const pdf = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: false, verbosity: 0 })
      .promise;
    // pdf.js counts pages from 1, so this is the page with the title.
    const first = await (await pdf.getPage(1)).getTextContent();
    const words = first.items.map((i) => i.str).join(' ');
    if (pdf.numPages < 2) problems.push(`${name}: only ${pdf.numPages} page`);
    // The title passes through `ascii` as it did when it was drawn; otherwise a long dash or a
    // curly quote would never match. Only the first 20 characters are compared, because a long
    // title is drawn as several lines, which come back as separate pieces of text.
    if (!words.includes(ascii(pdfDocs[name].title).slice(0, 20))) problems.push(`${name}: title not found in text`);
    // Waits until the document's resources are let go before the next one is opened.
    await pdf.destroy();
    pdfs++;
  }
  // Printed whether or not problems were found; the counts show that the loops did reach
  // something, as an empty corpus would also have no bad links.
  console.log(`checked ${links} links, ${htmlFiles.length} HTML pages, ${pdfs} PDFs`);
  // The exit code 1 is what makes a calling script or build step fail; the list alone would not.
  if (problems.length) {
    console.error(problems.map((p) => '  - ' + p).join('\n'));
    process.exit(1);
  }
  console.log('corpus and documents OK');
}

// Runs only when the script is started by itself. `makePdf` is exported, and importing it must not
// write files or start a check. `argv[1]` may be missing, hence the first test.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Awaited, so that an error thrown in `check`, such as for a corpus that is not well-formed,
  // ends the process with a failure.
  if (process.argv.includes('--check')) await check();
  else writeAll();
}
