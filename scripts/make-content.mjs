#!/usr/bin/env node
// Generates the shipped content of the app: the three books (PDF), their card
// pictures, the link card pictures, the drawer header banner, and the app icons
// and favicon drawn from the drawer picture.
//
// Everything is rendered locally in headless Chromium through playwright-core:
// books are HTML laid out page by page and printed to PDF, pictures are
// screenshots of HTML/CSS/SVG compositions. The prose of the books comes from
// word lists and sentence templates driven by a seeded random generator, so the
// content is the same on every run.
//
// Usage: node scripts/make-content.mjs
// Chromium is taken from $CHROMIUM_PATH, or from the first of chromium,
// chromium-browser, google-chrome found on $PATH.

import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

/**
 * The path is taken from this module's own location, so the script writes to the same folders
 * whatever directory it is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'downloaded_assets');
/**
 * ES modules have no built-in require; this one exists so that fontFaces can use require.resolve
 * to find a font file inside an installed package.
 */
const require = createRequire(import.meta.url);

const PUBLISHER = 'Tarnwick Books';
/**
 * Books and pictures share these colours: a change here alters book accents, card backgrounds,
 * icon colours and, through the drawer picture, the app icons.
 */
const PALETTE = {
  green: '#206150',
  deep: '#15473A',
  blue: '#265795',
  mist: '#F1F7F5',
  gold: '#D8B45C',
};

// ---------------------------------------------------------------------------
// Deterministic randomness

function hashSeed(text) {
  // 32-bit FNV-1a over UTF-16 code units: XOR first, then multiply. An empty text returns the
  // starting value unchanged.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could pass 2^53
    // and lose those bits to rounding.
    h = Math.imul(h, 16777619);
  }
  // XOR and Math.imul give signed numbers; the unsigned shift turns the result into the range 0 to
  // 4294967295.
  return h >>> 0;
}

/**
 * Returns a generator that keeps its 32-bit state in the closure. Each call moves the state by a
 * fixed odd step and mixes a copy of it, so equal seeds give equal sequences and two generators do
 * not disturb each other.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value is at most 4294967295, so the quotient stays below 1. The index and range
    // arithmetic in makeRandom depends on that upper limit being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The three functions draw from one shared stream, so the order and number of calls decide the
 * text. One extra draw anywhere changes everything drawn after it from the same generator.
 */
function makeRandom(seedText) {
  const next = mulberry32(hashSeed(seedText));
  // Both ends are included: int(3, 7) with a draw of 0.99 gives 3 + floor(4.95) = 7, and a draw of
  // 0 gives 3.
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty: with no entries the index is 0 and the result is undefined, which
  // a template would print as a word.
  const pick = (list) => list[Math.floor(next() * list.length)];
  return { next, int, pick };
}

// ---------------------------------------------------------------------------
// Prose

const W = {
  time: [
    'In the early morning',
    'At the close of the day',
    'In seasons of hardship',
    'When the house is quiet',
    'On the long road home',
    'Between one duty and the next',
    'When the market is loud',
    'In the hour before dawn',
    'After the evening meal',
    'When the rain comes late',
    'In the middle of an ordinary afternoon',
    'When the lamps are lit',
  ],
  subject: [
    'the seeker',
    'a patient heart',
    'the traveller',
    'the one who remembers',
    'a grateful soul',
    'the careful listener',
    'the neighbour at the gate',
    'the student of the evening lamp',
    'a quiet mind',
    'the keeper of the garden',
    'the one who waits',
    'an honest friend',
  ],
  virtue: [
    'patience',
    'gratitude',
    'mercy',
    'humility',
    'kindness',
    'steadfastness',
    'gentleness',
    'generosity',
    'trust',
    'sincerity',
    'hope',
    'forgiveness',
    'contentment',
    'remembrance',
  ],
  verbPhrase: [
    'grows best in silence',
    'is learned one day at a time',
    'asks for nothing in return',
    'returns to the one who gives it',
    'softens the hardest hour',
    'makes room for others',
    'steadies a restless heart',
    'turns a small house into a wide one',
    'is never wasted, even when it is not seen',
    'carries the weight that words cannot',
    'begins with the smallest step',
    'outlasts the noise of the day',
  ],
  image: [
    'a lamp left burning in a window',
    'a well in a dry valley',
    'the first light over the hills',
    'a garden after rain',
    'a river finding its way to the sea',
    'bread shared at an open table',
    'a road walked slowly at dusk',
    'the shade of an old tree',
    'a letter written with care',
    'a door opened to a stranger',
    'a seed pressed into dark soil',
    'a cup of water offered without being asked',
  ],
  imageLesson: [
    'it asks to be tended, and it gives light in return',
    'it is quiet, yet the whole valley depends on it',
    'it arrives without announcing itself',
    'it does not hurry, and still it is never late',
    'it gives more than it keeps',
    'it is most precious to the one who has walked far',
    'its worth is known only after it is gone',
    'it is humble in appearance and generous in effect',
  ],
  comparison: [
    'the better half of wisdom',
    'a road and not a destination',
    'heavier in the scale than gold',
    'the ornament of the faithful',
    'a garment that never wears thin',
    'the key to many locked doors',
    'a friend in the hour of loneliness',
    'the root from which good deeds grow',
  ],
  act: [
    'keeps a small kindness each day',
    'speaks gently to the weary',
    'gives thanks before asking',
    'forgives before the sun goes down',
    'listens longer than they speak',
    'visits the sick and the forgotten',
    'returns what was borrowed in good time',
    'remembers the hungry at every meal',
  ],
  outcome: [
    'the burden of the day grows lighter',
    'the heart becomes wider than the house',
    'no hour is ever truly wasted',
    'anger loses its hold little by little',
    'the road ahead seems shorter',
    'friendship takes root where it was least expected',
    'sleep comes more easily at night',
    'the small things of life begin to shine',
  ],
  small: [
    'errand',
    'greeting',
    'cup of water',
    'word of thanks',
    'kind glance',
    'morning',
    'task',
    'promise',
  ],
  maxim: [
    'What is given in secret is remembered in the open.',
    'The patient traveller arrives, while the hasty one only departs.',
    'A soft answer is the bridge between two hearts.',
    'Count your blessings before you count your troubles.',
    'The lamp does not ask who will read by its light.',
    'Gratitude turns what we have into enough.',
    'Plant today the shade you will sit under tomorrow.',
    'A heart at peace hears what a busy one misses.',
    'The best of deeds is the one done steadily, even if it is small.',
    'Whoever forgives is the first to be set free.',
    'Speak good, or keep a beautiful silence.',
    'The road is made by walking it with others.',
  ],
  pair: [
    'the morning and the evening',
    'the seed and the rain',
    'the hand and the glove',
    'the lamp and its oil',
    'the river and its banks',
    'the traveller and the road',
  ],
  place: [
    'the noise of the city',
    'a crowded kitchen',
    'the long queue at the market',
    'a sleepless night',
    'the company of strangers',
    'a difficult conversation',
  ],
  start: [
    'the next person you meet',
    'a single honest word',
    'the work already in your hands',
    'those who live under your own roof',
    'a prayer whispered before sleep',
    'one small act that no one will notice',
  ],
  condition: [
    'a perfect day',
    'a quiet house',
    'the approval of others',
    'an easier season',
    'a grand occasion',
  ],
  adjective: ['gentle', 'truthful', 'kind', 'patient', 'sincere', 'thankful', 'hopeful'],
  when: [
    'at the right moment',
    'to a tired friend',
    'in a hard hour',
    'across a crowded room',
    'at the door of a stranger',
  ],
  effect: [
    'mend what years of silence broke',
    'carry someone through the whole week',
    'open a door that was long closed',
    'turn a quarrel into a conversation',
    'be remembered long after it is spoken',
  ],
  meaning: [
    'a lamp that is never put out',
    'the hour before dawn',
    'a gift carried with both hands',
    'the road that leads home',
    'a promise kept in silence',
    'the shelter of a kind word',
  ],
  term: ['zozer', 'dezavi', 'vuro', 'velmora'],
  humbleAct: [
    'sit quietly for a moment',
    'say a single word of thanks',
    'begin again without reproach',
    'ask a friend for help',
    'forgive oneself a little',
    'do the next small thing well',
  ],
  notice: [
    'the bird at the window',
    'the tired face across the table',
    'the bread before it is eaten',
    'the hour as it passes',
    'the neighbour who has gone quiet',
    'the light changing on the wall',
  ],
  craftsman: ['potter', 'weaver', 'farmer', 'baker', 'shepherd', 'gardener', 'carpenter'],
  truth: [
    'good work cannot be hurried',
    'every thread matters to the whole cloth',
    'the harvest belongs to those who waited',
    'the fire must be tended before dawn',
    'the lost one is worth the long search',
    'the strongest beam is the one cut with care',
  ],
  define: [
    "choose the kinder reading of another's words",
    'give the day its due without complaint',
    'leave a place better than it was found',
    'hold the present moment with open hands',
    'keep faith with small promises',
    'see in every guest a gift',
  ],
  teacher: [
    "a grandmother's hands",
    'a hard winter',
    "a child's question",
    'a long illness',
    "a stranger's courtesy",
    'a friend who stayed',
  ],
  housePart: ['open window', 'swept doorstep', 'warm hearth', 'lamp in the hallway', 'well-set table'],
  hardTime: [
    'in grief',
    'in a long illness',
    'among the noise of the crowd',
    'in the weariness of age',
    'in a season of want',
  ],
};

/**
 * Changes the first character alone, so "the seeker" becomes "The seeker". It is needed where a
 * template opens with a word list entry stored in lower case.
 */
const cap = (s) => s.charAt(0).toUpperCase() + s.slice(1);

// Sentence templates with their relative weights.
const TEMPLATES = [
  [
    1,
    (r) =>
      `${r.pick(W.time)}, ${r.pick(W.subject)} remembers that ${r.pick(W.virtue)} ${r.pick(W.verbPhrase)}.`,
  ],
  [1, (r) => `${cap(r.pick(W.virtue))} is like ${r.pick(W.image)}: ${r.pick(W.imageLesson)}.`],
  [0.8, (r) => `It has long been said that ${r.pick(W.virtue)} is ${r.pick(W.comparison)}.`],
  [0.8, (r) => `Consider ${r.pick(W.image)}, and ask what it teaches about ${r.pick(W.virtue)}.`],
  [1, (r) => `Whoever ${r.pick(W.act)} will find that ${r.pick(W.outcome)}.`],
  [0.6, (r) => `There is no ${r.pick(W.small)} too small to be done with ${r.pick(W.virtue)}.`],
  [0.6, (r) => `The elders of the valley used to say: \u201c${r.pick(W.maxim)}\u201d`],
  [
    0.35,
    (r) => `So the reader is invited to pause, to breathe, and to return to ${r.pick(W.virtue)} once more.`,
  ],
  [1, (r) => `A ${r.pick(W.adjective)} word spoken ${r.pick(W.when)} can ${r.pick(W.effect)}.`],
  [
    0.8,
    (r) =>
      `Do not wait for ${r.pick(W.condition)} to practise ${r.pick(W.virtue)}; begin with ${r.pick(W.start)}.`,
  ],
  [
    0.7,
    (r) => {
      // The two virtues must differ, or the sentence would pair a word with itself. Instead of
      // drawing again, a tie takes a fixed substitute: "mercy" twice becomes "Mercy and hope", and
      // "hope" twice becomes "Hope and trust". The template therefore uses the same number of
      // draws in every case.
      const a = r.pick(W.virtue);
      let b = r.pick(W.virtue);
      if (b === a) b = a === 'hope' ? 'trust' : 'hope';
      return `${cap(a)} and ${b} walk together, like ${r.pick(W.pair)}.`;
    },
  ],
  [
    0.6,
    (r) => `Whoever looks for ${r.pick(W.virtue)} in ${r.pick(W.place)} will find it closer than expected.`,
  ],
  [0.35, (r) => `In the old speech of the valley, the word ${r.pick(W.term)} meant ${r.pick(W.meaning)}.`],
  [
    0.8,
    (r) => `${cap(r.pick(W.subject))} does not boast of ${r.pick(W.virtue)}, but lets it be seen in deeds.`,
  ],
  [1, (r) => `When ${r.pick(W.subject)} ${r.pick(W.act)}, ${r.pick(W.outcome)}.`],
  [
    0.8,
    (r) =>
      `Some days ${r.pick(W.virtue)} feels out of reach; on such days it is enough to ${r.pick(W.humbleAct)}.`,
  ],
  [1, (r) => `A ${r.pick(W.adjective)} heart notices ${r.pick(W.notice)}.`],
  [1, (r) => `The ${r.pick(W.craftsman)} knows that ${r.pick(W.truth)}.`],
  [1, (r) => `To practise ${r.pick(W.virtue)} is to ${r.pick(W.define)}.`],
  [0.8, (r) => `Many have learned ${r.pick(W.virtue)} not from books but from ${r.pick(W.teacher)}.`],
  [
    0.5,
    (r) => `Ask yourself tonight: where did I meet ${r.pick(W.virtue)} today, and where did I pass it by?`,
  ],
  [0.7, (r) => `If the heart is a house, then ${r.pick(W.virtue)} is its ${r.pick(W.housePart)}.`],
  [0.8, (r) => `Even ${r.pick(W.hardTime)}, ${r.pick(W.virtue)} can be found by those who look for it.`],
];
/**
 * The weights add up to about 18 and need not form a round total, because pickTemplate scales its
 * draw by this sum. A template of weight 1 is thus drawn about once in 18 picks, before paragraphs
 * rejects recent ones.
 */
const TEMPLATE_WEIGHT = TEMPLATES.reduce((sum, [w]) => sum + w, 0);

/**
 * Weighted choice by walking down the list and subtracting weights until the draw is used up. A
 * draw of 0.1 gives x = 1.8; the first weight leaves 0.8, the second leaves -0.2, so index 1 is
 * returned. It returns the index, not the function, because paragraphs compares indexes to spot
 * repeats.
 */
function pickTemplate(r) {
  let x = r.next() * TEMPLATE_WEIGHT;
  for (let i = 0; i < TEMPLATES.length; i++) {
    x -= TEMPLATES[i][0];
    if (x < 0) return i;
  }
  // Reached only if rounding in the subtractions leaves x at zero or just above it after the last
  // weight; the last template then takes the draw.
  return TEMPLATES.length - 1;
}

// Paragraphs of 3 to 7 sentences; a template is not reused within five
// sentences and a sentence is not repeated within a chapter's recent text.
function paragraphs(r, count) {
  // The result is a list of paragraphs, each a list of sentences rather than one string, because
  // pourText breaks pages between sentences. Rejected candidates still use up random draws, so
  // changing either memory length below changes all later text of the book.
  const list = [];
  const recentTemplates = [];
  const recentSentences = [];
  for (let i = 0; i < count; i++) {
    const n = r.int(3, 7);
    const p = [];
    while (p.length < n) {
      const t = pickTemplate(r);
      // At most five templates are barred at a time and the list holds more than that, so another
      // draw can always find a permitted one.
      if (recentTemplates.includes(t)) continue;
      // Straight apostrophes become typographic ones before the comparison and storage, so the
      // remembered sentences have the same form as the printed ones.
      const s = TEMPLATES[t][1](r).replace(/'/g, '\u2019');
      // The template is recorded only after this test. One whose sentence was a repeat stays
      // available and may be drawn again with other words.
      if (recentSentences.includes(s)) continue;
      recentTemplates.push(t);
      // Trimming right after each push leaves the last five indexes. The memory is carried across
      // paragraph breaks, so the opening of a paragraph also avoids the templates that closed the
      // one before.
      if (recentTemplates.length > 5) recentTemplates.shift();
      recentSentences.push(s);
      // The window covers the last 60 sentences of this call. bookPlan makes a separate call for
      // each chapter, so the same sentence may still turn up in two chapters.
      if (recentSentences.length > 60) recentSentences.shift();
      p.push(s);
    }
    list.push(p);
  }
  return list;
}

/**
 * Collects distinct titles by drawing until the set has enough. A set keeps insertion order, so
 * title i goes to chapter i in the order drawn.
 */
function chapterTitles(r, count) {
  const nouns = [
    'Patience',
    'Gratitude',
    'Mercy',
    'Humility',
    'Kindness',
    'Steadfastness',
    'Gentleness',
    'Generosity',
    'Trust',
    'Sincerity',
    'Hope',
    'Forgiveness',
    'Contentment',
    'Remembrance',
    'Silence',
    'Neighbours',
    'the Open Door',
    'the Evening Lamp',
    'the Long Road',
    'the Morning Light',
    'the Shared Table',
    'the Quiet Garden',
    'Small Deeds',
    'Kept Promises',
  ];
  const forms = [
    (a) => `On ${a}`,
    (a, b) => `On ${a} and ${b}`,
    (a) => `A Reading on ${a}`,
    (a) => `The Way of ${a}`,
    (a) => `Notes on ${a}`,
  ];
  const titles = new Set();
  // A limit on attempts: the nouns and forms can make only 648 different titles (96 with one noun,
  // 552 with two), and a larger count would otherwise loop for ever. When the limit is reached,
  // fewer than count titles come back.
  let guard = 0;
  while (titles.size < count && guard++ < 10000) {
    const a = r.pick(nouns);
    let b = r.pick(nouns);
    // One more draw is tried on a tie, then the attempt is given up. The form is not yet chosen
    // here, so the two nouns must differ even if the form turns out to use just the first.
    if (b === a) b = r.pick(nouns);
    if (b === a) continue;
    // A title already in the set leaves its size unchanged, and the loop simply draws again. Forms
    // that take one noun ignore the second argument.
    titles.add(r.pick(forms)(a, b));
  }
  return [...titles];
}

// Splits `total` pages into chapters of between `min` and `max` pages.
function chapterLengths(r, total, min, max) {
  // The lengths add up to exactly total. For total 10, min 2, max 3 and draws of 3 each time: 3
  // leaves 7, 3 leaves 4, the next 3 would leave 1 and is cut to 2, and the last 2 close the list,
  // giving 3, 3, 2, 2. A total of 0 gives an empty list.
  const lengths = [];
  let left = total;
  while (left > 0) {
    // The remainder becomes the last chapter as it stands. It can be shorter than min only when
    // the total itself was, because the step below leaves at least min pages behind.
    if (left <= max) {
      lengths.push(left);
      break;
    }
    let n = r.int(min, max);
    // Shortens this chapter so that the next has min pages to work with. The shortened value stays
    // at or above min only if max is at least 2 * min - 1, which holds for the ranges in BOOKS;
    // with 4 and 5, six remaining pages would give a chapter of 2.
    if (left - n < min) n = left - min;
    lengths.push(n);
    left -= n;
  }
  return lengths;
}

// ---------------------------------------------------------------------------
// Books

const BOOKS = [
  {
    key: 'A',
    title: 'Wazaif Zozer',
    subtitle: 'A collection of short devotional readings',
    unit: 'Reading',
    pages: 140,
    chapterPages: [4, 9],
    accent: PALETTE.green,
    pdf: 'pdfreader_1698413102_9e2a6c4d18/file_1698413102119.pdf',
  },
  {
    key: 'B',
    title: 'Manzil Dezavi',
    subtitle: 'Short readings for the journey',
    unit: 'Stage',
    pages: 12,
    chapterPages: [2, 3],
    accent: PALETTE.blue,
    pdf: 'pdfreader_1698413277_c53f0b8a71/file_1698413277482.pdf',
  },
  {
    key: 'C',
    title: 'Vuzovu Dezavi',
    subtitle: 'Reflections for the quiet hours',
    unit: 'Chapter',
    pages: 36,
    chapterPages: [3, 5],
    accent: '#1D6B68',
    pdf: 'pdfreader_1698413561_2d8e7f1a06/file_1698413561690.pdf',
  },
];

/**
 * Each special character becomes a numeric reference, for example an ampersand becomes &#38;. One
 * pass over the text means the ampersands it adds are not escaped again. Quotes are covered too,
 * so the result also fits inside quoted attributes, and String lets callers pass numbers.
 */
function escapeHtml(s) {
  return String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Plans a whole book before any layout: chapter lengths, titles, first pages and text. The seed is
 * the title, so renaming a book rewrites its content. Lengths, titles and chapter texts share one
 * generator and must be drawn in this order to give the same book.
 */
function bookPlan(book) {
  const r = makeRandom(`book:${book.title}`);
  // Page 1 is the title page, page 2 the contents, the rest are chapters.
  const lengths = chapterLengths(r, book.pages - 2, book.chapterPages[0], book.chapterPages[1]);
  const titles = chapterTitles(r, lengths.length);
  let page = 3;
  // Each chapter gets 8 paragraphs a page and 8 spare, so a 4-page chapter has 40. This is meant
  // as a surplus: pourText stops when the pages are full and leaves the rest out, whereas too
  // little text would leave later pages of the chapter without any.
  const chapters = lengths.map((len, i) => {
    const ch = {
      number: i + 1,
      title: titles[i],
      firstPage: page,
      pages: len,
      epigraph: r.pick(W.maxim),
      paragraphs: paragraphs(r, len * 8 + 8),
    };
    // Lengths 3, 3, 2, 2 give first pages 3, 6, 9 and 11, and the last chapter ends on page 12,
    // the book's page count. The contents list and the page footers both rely on these numbers.
    page += len;
    return ch;
  });
  // The book's own fields are copied in as well, so bookSkeleton and pageShell need the plan
  // alone.
  return { ...book, chapters };
}

/**
 * Each .page box has a fixed height slightly under A5's 210 mm, so it does not spill onto a second
 * sheet, and the last one has no break after it, which would add a blank page. The .body box takes
 * the height left between head and foot and hides what exceeds it; pourText measures this box, so
 * changes to margins or type sizes move the page breaks.
 */
const BOOK_CSS = `
@page { size: A5; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: 'Liberation Serif', 'DejaVu Serif', serif; color: #1d2622; }
.page {
  width: 148mm; height: 209.6mm; padding: 13mm 15mm 10mm;
  display: flex; flex-direction: column; overflow: hidden;
  break-after: page; page-break-after: always; position: relative;
}
.page:last-child { break-after: auto; page-break-after: auto; }
.head, .foot {
  font-family: 'Liberation Sans', 'DejaVu Sans', sans-serif; font-size: 7.5pt;
  letter-spacing: 0.08em; text-transform: uppercase; color: var(--accent);
  display: flex; justify-content: space-between; align-items: baseline; gap: 4mm; flex: none;
  white-space: nowrap;
}
.head span:last-child { overflow: hidden; text-overflow: ellipsis; }
.head { border-bottom: 0.3mm solid color-mix(in srgb, var(--accent) 35%, white); padding-bottom: 1.6mm; }
.foot { border-top: 0.3mm solid color-mix(in srgb, var(--accent) 35%, white); padding-top: 1.8mm; }
.foot .book { font-family: 'Liberation Serif', 'DejaVu Serif', serif; font-style: italic; font-size: 9pt; letter-spacing: 0.02em; text-transform: none; }
.foot .num { font-size: 8.5pt; letter-spacing: 0.02em; color: #33423d; }
.body { flex: 1; overflow: hidden; padding: 5mm 0 3mm; }
.body p {
  margin: 0; font-size: 11.2pt; line-height: 1.45; text-align: justify; text-indent: 5mm;
  hyphens: manual; orphans: 1; widows: 1;
}
.body p.first, .body p.cont { text-indent: 0; }
.body p.first::first-letter { font-size: 230%; float: left; line-height: 0.9; padding: 1mm 1.5mm 0 0; color: var(--accent); font-weight: bold; }
.chap-label {
  font-family: 'Liberation Sans', 'DejaVu Sans', sans-serif; font-size: 8pt; letter-spacing: 0.25em;
  text-transform: uppercase; color: var(--accent); margin: 10mm 0 2mm; text-align: center;
}
.chap-title { font-size: 20pt; font-weight: bold; text-align: center; margin: 0 0 4mm; color: #15302a; }
.epigraph { font-style: italic; text-align: center; font-size: 10.5pt; color: #4a5a55; margin: 0 6mm 6mm; line-height: 1.4; }
.rule { width: 18mm; height: 0.5mm; background: var(--accent); margin: 0 auto 6mm; }
.ornament { text-align: center; color: var(--accent); font-size: 10pt; letter-spacing: 0.6em; margin-top: 5mm; }
.title-page .body { display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; }
.frame {
  border: 0.6mm solid var(--accent); outline: 0.25mm solid var(--accent); outline-offset: 1.4mm;
  padding: 16mm 8mm; width: 100%; background: #F1F7F5;
}
.frame .kicker { font-family: 'Liberation Sans', sans-serif; font-size: 8pt; letter-spacing: 0.3em; text-transform: uppercase; color: var(--accent); }
.frame h1 { font-size: 30pt; margin: 7mm 0 5mm; color: #15302a; letter-spacing: 0.02em; }
.frame .sub { font-style: italic; font-size: 12pt; color: #3c4c47; }
.frame .diamond { width: 4mm; height: 4mm; background: var(--accent); transform: rotate(45deg); margin: 8mm auto; }
.frame .pub { font-family: 'Liberation Sans', sans-serif; font-size: 9pt; letter-spacing: 0.2em; text-transform: uppercase; color: #33423d; }
.colophon { font-size: 8.5pt; color: #5c6b66; margin-top: 10mm; line-height: 1.5; }
.toc-title { font-size: 18pt; font-weight: bold; text-align: center; margin: 6mm 0 6mm; color: #15302a; }
.toc { list-style: none; margin: 0; padding: 0; }
.toc li { display: flex; align-items: baseline; font-size: var(--toc-size, 10.5pt); line-height: 1.25; padding: var(--toc-pad, 1.2mm) 0; }
.toc .n { width: 9mm; color: var(--accent); font-family: 'Liberation Sans', sans-serif; font-size: 85%; }
.toc .t { flex: none; }
.toc .dots { flex: 1; border-bottom: 0.3mm dotted #9aa8a3; margin: 0 2mm; transform: translateY(-1mm); }
.toc .p { flex: none; font-family: 'Liberation Sans', sans-serif; font-size: 90%; }
`;

/**
 * Wraps content in the common page frame. The title and head are escaped here, but inner and
 * extraClass go in as markup, so callers must escape any text in them. The foot carries the title
 * and page number on every page, and checkPdf searches for both.
 */
function pageShell(book, number, head, inner, extraClass = '') {
  const headHtml = head
    ? `<div class="head"><span>${escapeHtml(book.title)}</span><span>${escapeHtml(head)}</span></div>`
    : '';
  return `<section class="page ${extraClass}">${headHtml}<div class="body">${inner}</div>
<div class="foot"><span class="book">${escapeHtml(book.title)}</span><span class="num">${number}</span></div></section>`;
}

/**
 * Builds the complete document with the text boxes still empty. Sheets are printed in array order,
 * so title page, contents and chapters must be pushed in the order of their page numbers. Each
 * empty .flow box carries data attributes that tell pourText which part of which chapter belongs
 * there.
 */
function bookSkeleton(plan) {
  const pages = [];
  // The empty head leaves out the header line on this page, so the foot alone shows the page
  // number.
  pages.push(
    pageShell(
      plan,
      1,
      '',
      `<div class="frame">
  <div class="kicker">${escapeHtml(PUBLISHER)}</div>
  <h1>${escapeHtml(plan.title)}</h1>
  <div class="sub">${escapeHtml(plan.subtitle)}</div>
  <div class="diamond"></div>
  <div class="pub">${plan.chapters.length} ${escapeHtml(plan.unit.toLowerCase())}s &middot; ${plan.pages} pages</div>
</div>
<div class="colophon">First published by ${escapeHtml(PUBLISHER)}.<br>This edition is set in Liberation Serif.</div>`,
      'title-page',
    ),
  );
  // The contents have a single page whose overflow is hidden, so a long list needs smaller type
  // and tighter rows. The 138 chapter pages of the longest book, at 4 to 9 pages each, can yield
  // anything from 16 to 34 entries, on either side of this limit.
  const tocSize = plan.chapters.length > 20 ? '9.5pt' : '10.5pt';
  const tocPad = plan.chapters.length > 20 ? '0.7mm' : '1.2mm';
  pages.push(
    pageShell(
      plan,
      2,
      'Contents',
      `<div class="toc-title">Contents</div><ol class="toc" style="--toc-size:${tocSize};--toc-pad:${tocPad}">${plan.chapters
        .map(
          (c) =>
            `<li><span class="n">${c.number}</span><span class="t">${escapeHtml(c.title)}</span><span class="dots"></span><span class="p">${c.firstPage}</span></li>`,
        )
        .join('')}</ol>`,
    ),
  );
  for (const ch of plan.chapters) {
    for (let i = 0; i < ch.pages; i++) {
      const number = ch.firstPage + i;
      // The heading is part of the page body but lies outside the .flow box, so it reduces the
      // room for text without counting as a paragraph. The full stop is taken off the maxim and
      // put back before the closing quote, so the epigraph ends with exactly one.
      const opening =
        i === 0
          ? `<div class="chap-label">${escapeHtml(plan.unit)} ${ch.number}</div><h2 class="chap-title">${escapeHtml(ch.title)}</h2><div class="epigraph">\u201c${escapeHtml(ch.epigraph.replace(/\.$/, ''))}.\u201d</div><div class="rule"></div>`
          : '';
      // data-chapter counts from 0 because it indexes the array given to pourText, while the
      // printed number counts from 1. For the second page of chapter 3 the attributes are chapter
      // 2 and index 1.
      pages.push(
        pageShell(
          plan,
          number,
          `${plan.unit} ${ch.number} \u00b7 ${ch.title}`,
          `${opening}<div class="flow" data-chapter="${ch.number - 1}" data-index="${i}" data-last="${i === ch.pages - 1 ? 1 : 0}"></div>`,
        ),
      );
    }
  }
  // The accent is set once on the body as a custom property, and the rules in BOOK_CSS inherit it
  // from there. That lets the three books share one style sheet.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(plan.title)}</title><style>${BOOK_CSS}</style></head>
<body style="--accent:${plan.accent}">${pages.join('\n')}</body></html>`;
}

// Runs in the page: pours each chapter's paragraphs into its pages, sentence by
// sentence, stopping each page just before its text box would overflow. The last
// page of a chapter is filled to a little over half and closed with an ornament.
function pourText(chapters) {
  // This function is sent to the browser as source text, so it can use only its argument and the
  // page's own globals, no constant or helper of this module. Problems are collected and returned
  // instead of thrown, so makeBook can name them all in one error.
  const problems = [];
  // Both heights are whole numbers, so an excess of a single pixel already counts as overflow.
  const overflows = (box) => box.scrollHeight > box.clientHeight + 0.5;
  // One position per chapter, paragraph and sentence, kept from page to page. It works because the
  // .flow boxes are visited in document order, which is reading order.
  const cursors = chapters.map(() => ({ p: 0, s: 0 }));
  // Remembers the sentences behind each paragraph element, so that the trimming at the end of a
  // chapter can drop a whole sentence without having to split text again.
  const sentencesOf = new Map();
  const setSentences = (el, list) => {
    sentencesOf.set(el, list);
    // Assigned as text, not markup, so the sentences need no escaping, unlike the strings in
    // bookSkeleton.
    el.textContent = list.join(' ');
  };
  for (const flow of document.querySelectorAll('.flow')) {
    const ci = Number(flow.dataset.chapter);
    const isLast = flow.dataset.last === '1';
    const isFirstPage = flow.dataset.index === '0';
    const box = flow.closest('.body');
    const paras = chapters[ci];
    // This is the shared cursor object, not a copy; advancing it here is what makes the next page
    // of the chapter continue in the right place.
    const cur = cursors[ci];
    // The filled share of the body, measured from the top of the box to the end of the text. The
    // chapter heading above the flow is therefore included on an opening page.
    const used = () =>
      (flow.getBoundingClientRect().bottom - box.getBoundingClientRect().top) / box.clientHeight;
    let full = false;
    while (!full && cur.p < paras.length) {
      const el = document.createElement('p');
      // A paragraph carried over from the previous page gets no indent. The drop cap goes to the
      // first paragraph of the chapter's first page alone. The test for an empty flow has to come
      // before the new element is appended, or it would fail every time.
      if (cur.s > 0) el.className = 'cont';
      else if (isFirstPage && flow.children.length === 0) el.className = 'first';
      // The element must be in the document before any sentence is added, because each overflow
      // test measures the real layout.
      flow.appendChild(el);
      const list = [];
      // Adds one sentence at a time and measures after each. If a paragraph has five sentences and
      // the third overflows, two stay here, the cursor remains at index 2, and the next page opens
      // with the third sentence as a continued paragraph.
      while (cur.s < paras[cur.p].length) {
        list.push(paras[cur.p][cur.s]);
        setSentences(el, list);
        if (overflows(box)) {
          // The sentence that did not fit is removed again and the cursor is not advanced, so it
          // is neither lost nor printed twice.
          list.pop();
          setSentences(el, list);
          full = true;
          break;
        }
        cur.s++;
      }
      // When not even one sentence fitted, the empty paragraph is removed; the same paragraph then
      // starts on the next page.
      if (list.length === 0) el.remove();
      // Only a paragraph placed to its end moves the cursor on. After an overflow the sentence
      // index is still below the length, and the loop ends through the full flag.
      if (cur.s >= paras[cur.p].length) {
        cur.p++;
        cur.s = 0;
        // The last page stops at the first paragraph end beyond 60 percent of the height. The
        // paragraphs still unplaced are the planned surplus and are dropped.
        if (isLast && used() > 0.6) break;
      }
    }
    if (isLast) {
      const orn = document.createElement('div');
      orn.className = 'ornament';
      orn.textContent = '\u25c6 \u25c6 \u25c6';
      flow.appendChild(orn);
      // The ornament needs room of its own and may push a full page over the edge, so text is
      // taken from the end until everything fits.
      while (overflows(box)) {
        const last = orn.previousElementSibling;
        if (!last || last.tagName !== 'P') break;
        const list = sentencesOf.get(last) || [];
        // A paragraph with one sentence left is removed whole if another remains, and a longer one
        // loses its last sentence. A single paragraph with a single sentence is kept: the loop
        // gives up, and the overflow test below reports the page.
        if (list.length <= 1 && flow.querySelectorAll('p').length > 1) last.remove();
        else if (list.length > 1) setSentences(last, list.slice(0, -1));
        else break;
      }
    }
    if (!flow.textContent.trim()) problems.push(`empty text on a page of chapter ${ci + 1}`);
    // Measured once more on the finished page, since the body hides its overflow and cut-off text
    // would otherwise go unnoticed in the PDF.
    if (overflows(box)) problems.push(`overflow on a page of chapter ${ci + 1}`);
  }
  return problems;
}

/**
 * Takes a book through plan, empty layout, text, PDF and check, in that order. Each book has its
 * own browser page, closed even after an error, while the context belongs to the caller and stays
 * open for the next book.
 */
async function makeBook(context, book) {
  const plan = bookPlan(book);
  const page = await context.newPage();
  try {
    await page.setContent(bookSkeleton(plan), { waitUntil: 'load' });
    // Line breaks depend on the fonts, so the text may be measured only after they are ready;
    // otherwise the page breaks could shift between measuring and printing.
    await page.evaluate(() => document.fonts.ready);
    // Only the paragraph lists cross into the browser. Their order matches the data-chapter values
    // written by bookSkeleton.
    const problems = await page.evaluate(
      pourText,
      plan.chapters.map((c) => c.paragraphs),
    );
    // Thrown before anything is written, so a failed layout leaves an existing PDF untouched.
    if (problems.length) throw new Error(`${book.title}: ${problems.join('; ')}`);
    const file = join(OUT, book.pdf);
    mkdirSync(dirname(file), { recursive: true });
    const pdf = await page.pdf({ format: 'A5', printBackground: true, preferCSSPageSize: true });
    writeFileSync(file, pdf);
    // The check reads the file back from disk, so it runs after the write, and a failure here
    // stops the run with the new file already in place.
    const pages = await checkPdf(file, book);
    return { file, pages };
  } finally {
    await page.close();
  }
}

/**
 * Checks the written PDF in two ways: it counts page objects in the raw bytes, and it opens the
 * file with pdf.js to read the text of every page. It throws at the first mismatch.
 */
async function checkPdf(file, book) {
  const bytes = readFileSync(file);
  const raw = bytes.toString('latin1');
  // Latin-1 maps every byte to one character, so the binary file can be searched as text. The
  // lookahead skips /Type /Pages, the page tree node. Page objects packed in compressed streams
  // would not be seen, so this count also demands that they stand uncompressed.
  const pageObjects = (raw.match(/\/Type\s*\/Page(?![A-Za-z])/g) || []).length;
  // Loaded on the first check rather than at start; later calls get the same module from the
  // cache.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, verbosity: 0 })
    .promise;
  try {
    if (doc.numPages !== book.pages || pageObjects !== book.pages) {
      throw new Error(
        `${book.title}: expected ${book.pages} pages, found ${doc.numPages} (page objects: ${pageObjects})`,
      );
    }
    // pdf.js numbers pages from 1, as the footers do, so n serves as both the page to load and the
    // number expected on it.
    for (let n = 1; n <= doc.numPages; n++) {
      const pg = await doc.getPage(n);
      const content = await pg.getTextContent();
      // Items without text and pure white space are dropped. Trimming matters because the page
      // number is compared with whole items below.
      const strings = content.items.map((it) => (it.str || '').trim()).filter(Boolean);
      const text = strings.join(' ');
      // The title is compared with all white space removed, because text extraction may split or
      // space words differently. The page number must be an item of its own: on page 12, a "112"
      // or a "12" inside a sentence does not count.
      if (
        !text.replace(/\s+/g, '').includes(book.title.replace(/\s+/g, '')) ||
        !strings.includes(String(n))
      ) {
        throw new Error(`${book.title}: page ${n} lacks its title or page number in the text layer`);
      }
      // The title page and contents are exempt because they may be short. White space is collapsed
      // first so that gaps do not count towards the 200 characters; the head and foot lines do
      // count.
      if (n > 2 && text.replace(/\s+/g, ' ').length < 200) {
        throw new Error(`${book.title}: page ${n} has too little text`);
      }
    }
  } finally {
    // Releases what pdf.js holds for the document, also when one of the checks above throws.
    await doc.destroy();
  }
  // Equal to book.pages by now, since any other count has thrown. main prints it next to the file
  // size.
  return pageObjects;
}

// ---------------------------------------------------------------------------
// Pictures

function fontFaces() {
  // The weights and style that the pictures can ask for. Each file is embedded in the style sheet
  // as a data URL, because the browser context is offline and a linked font could not load.
  const faces = [
    [400, 'normal'],
    [700, 'normal'],
    [900, 'normal'],
    [400, 'italic'],
  ];
  return faces
    .map(([weight, style]) => {
      // Resolving throws if the package or file is not installed, which ends the run before the
      // first picture is drawn.
      const path = require.resolve(`@fontsource/lato/files/lato-latin-${weight}-${style}.woff2`);
      const data = readFileSync(path).toString('base64');
      return `@font-face{font-family:'Lato';font-style:${style};font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('\n');
}

// Decorative SVG patterns, drawn as tiles.
const PATTERNS = {
  // Eight-pointed stars made of two overlapping squares.
  stars: (color, size = 80, opacity = 0.16) => `
<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><defs>
<pattern id="p" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
<g fill="none" stroke="${color}" stroke-width="1.6" opacity="${opacity}" transform="translate(${size / 2} ${size / 2})">
<rect x="${-size * 0.28}" y="${-size * 0.28}" width="${size * 0.56}" height="${size * 0.56}"/>
<rect x="${-size * 0.28}" y="${-size * 0.28}" width="${size * 0.56}" height="${size * 0.56}" transform="rotate(45)"/>
<circle r="${size * 0.12}"/>
<path d="M${-size / 2} ${-size / 2}L${-size * 0.4} ${-size * 0.4}M${size / 2} ${-size / 2}L${size * 0.4} ${-size * 0.4}M${-size / 2} ${size / 2}L${-size * 0.4} ${size * 0.4}M${size / 2} ${size / 2}L${size * 0.4} ${size * 0.4}"/>
</g></pattern></defs><rect width="100%" height="100%" fill="url(#p)"/></svg>`,
  // The size is the side of a hexagon, whose height is side times the square root of 3: for 40
  // that is about 69.3, in a tile 120 wide. The tile holds one hexagon and a line from its right
  // corner to the tile edge; repeated, these lines close the hexagons in between.
  hex: (color, size = 40, opacity = 0.14) => {
    const h = size * Math.sqrt(3);
    return `
<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><defs>
<pattern id="p" width="${size * 3}" height="${h}" patternUnits="userSpaceOnUse">
<path fill="none" stroke="${color}" stroke-width="1.5" opacity="${opacity}" d="M0 ${h / 2}L${size / 2} 0H${size * 1.5}L${size * 2} ${h / 2}L${size * 1.5} ${h}H${size / 2}ZM${size * 2} ${h / 2}H${size * 3}"/>
</pattern></defs><rect width="100%" height="100%" fill="url(#p)"/></svg>`;
  },
  // One dot in the middle of each tile. Its radius grows with the tile, so a size of 22 gives a
  // radius of about 2.
  dots: (color, size = 22, opacity = 0.18) => `
<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><defs>
<pattern id="p" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.09}" fill="${color}" opacity="${opacity}"/>
</pattern></defs><rect width="100%" height="100%" fill="url(#p)"/></svg>`,
  // The corners lie on the middles of the tile's edges, so neighbouring diamonds touch and the
  // lines run on across tiles.
  diamonds: (color, size = 36, opacity = 0.14) => `
<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><defs>
<pattern id="p" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
<path fill="none" stroke="${color}" stroke-width="1.4" opacity="${opacity}" d="M${size / 2} 0L${size} ${size / 2}L${size / 2} ${size}L0 ${size / 2}Z"/>
</pattern></defs><rect width="100%" height="100%" fill="url(#p)"/></svg>`,
  // This one is a single drawing, not a tile. The slice setting scales it to cover the card and
  // crops the rest. The unused size parameter keeps opacity in third place, where pictureHtml
  // passes it. Radii run from 30 to 404, enough to reach across the 400-unit view.
  rings: (color, _size = 0, opacity = 0.13) => `
<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 400 400" preserveAspectRatio="xMidYMid slice">
<g fill="none" stroke="${color}" opacity="${opacity}" stroke-width="2">
${Array.from({ length: 12 }, (_, i) => `<circle cx="330" cy="60" r="${30 + i * 34}"/>`).join('')}
</g></svg>`,
};

// Simple line icons (viewBox 0 0 100 100).
const ICONS = {
  // Each icon function returns only the inner shapes; pictureHtml adds the svg element and its
  // size. The first argument is the main colour and the second the accent. Shapes paint in the
  // order written, so details must follow the areas they sit on.
  shield: (c, a) => `
<path d="M50 8 L84 20 V46 C84 70 68 86 50 93 C32 86 16 70 16 46 V20 Z" fill="${c}" opacity="0.95"/>
<path d="M50 16 L76 25.5 V46 C76 65 64 78 50 84.5 Z" fill="${a}" opacity="0.35"/>
<rect x="37" y="47" width="26" height="20" rx="3" fill="${a}"/>
<path d="M42 47 V40 a8 8 0 0 1 16 0 V47" fill="none" stroke="${a}" stroke-width="4.5"/>
<circle cx="50" cy="56" r="3" fill="${c}"/><rect x="48.6" y="56" width="2.8" height="6" fill="${c}"/>`,
  headphones: (c, a) => `
<path d="M18 60 V50 a32 32 0 0 1 64 0 V60" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>
<rect x="12" y="54" width="18" height="30" rx="7" fill="${c}"/>
<rect x="70" y="54" width="18" height="30" rx="7" fill="${c}"/>
<path d="M40 62 v10 M46 56 v22 M52 50 v34 M58 58 v18 M64 64 v6" stroke="${a}" stroke-width="3.5" stroke-linecap="round"/>`,
  book: (c, a) => `
<path d="M50 28 C40 20 24 18 10 22 V80 C24 76 40 78 50 86 Z" fill="${c}"/>
<path d="M50 28 C60 20 76 18 90 22 V80 C76 76 60 78 50 86 Z" fill="${c}" opacity="0.82"/>
<path d="M18 34 C28 32 38 33 44 37 M18 44 C28 42 38 43 44 47 M18 54 C28 52 38 53 44 57 M56 37 C62 33 72 32 82 34 M56 47 C62 43 72 42 82 44 M56 57 C62 53 72 52 82 54" stroke="${a}" stroke-width="2.4" fill="none" stroke-linecap="round"/>
<path d="M50 28 V86" stroke="${a}" stroke-width="2"/>`,
  scroll: (c, a) => `
<rect x="22" y="16" width="56" height="68" rx="4" fill="${c}"/>
<rect x="16" y="10" width="68" height="12" rx="6" fill="${a}"/>
<rect x="16" y="78" width="68" height="12" rx="6" fill="${a}"/>
<path d="M32 34 H68 M32 44 H68 M32 54 H62 M32 64 H56" stroke="${a}" stroke-width="3.5" stroke-linecap="round"/>`,
  notes: (c, a) => `
<path d="M40 70 V22 L80 14 V62" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
<path d="M40 32 L80 24" stroke="${c}" stroke-width="6"/>
<ellipse cx="31" cy="72" rx="11" ry="8.5" fill="${c}" transform="rotate(-18 31 72)"/>
<ellipse cx="71" cy="64" rx="11" ry="8.5" fill="${c}" transform="rotate(-18 71 64)"/>
<path d="M14 30 a10 10 0 1 0 10 -14 a8 8 0 1 1 -10 14 Z" fill="${a}"/>`,
  books: (c, a) => `
<rect x="14" y="22" width="16" height="64" rx="2" fill="${c}"/>
<rect x="33" y="30" width="14" height="56" rx="2" fill="${a}"/>
<rect x="50" y="18" width="16" height="68" rx="2" fill="${c}" opacity="0.85"/>
<rect x="66" y="30" width="14" height="58" rx="2" fill="${a}" transform="rotate(-14 73 88)"/>
<path d="M17 32 h10 M17 76 h10 M53 28 h10 M53 76 h10" stroke="${a}" stroke-width="2.5"/>
<rect x="8" y="86" width="84" height="5" rx="2" fill="${c}"/>`,
  hands: (c, a) => `
<circle cx="50" cy="24" r="10" fill="${a}"/>
<path d="M50 8 v-4 M64 12 l3 -3 M36 12 l-3 -3 M68 24 h4 M32 24 h-4" stroke="${a}" stroke-width="3" stroke-linecap="round"/>
<path d="M46 90 C40 76 26 70 24 56 L22 40 c0 -5 7 -5 8 0 L34 56 L34 42 c0 -5 7 -5 7 0 L42 60 C46 66 47 72 47 78 Z" fill="${c}"/>
<path d="M54 90 C60 76 74 70 76 56 L78 40 c0 -5 -7 -5 -8 0 L66 56 L66 42 c0 -5 -7 -5 -7 0 L58 60 C54 66 53 72 53 78 Z" fill="${c}"/>`,
  // The days are a grid of five columns and four rows. One of them, in the second row and fourth
  // column, is drawn at full opacity so that it stands out as the marked day.
  calendar: (c, a) => `
<rect x="12" y="18" width="76" height="70" rx="8" fill="${c}"/>
<rect x="12" y="18" width="76" height="18" rx="8" fill="${a}"/>
<rect x="12" y="28" width="76" height="8" fill="${a}"/>
<rect x="26" y="10" width="7" height="16" rx="3" fill="${c}"/><rect x="67" y="10" width="7" height="16" rx="3" fill="${c}"/>
${[0, 1, 2, 3]
  .flatMap((row) =>
    [0, 1, 2, 3, 4].map(
      (col) =>
        `<rect x="${20 + col * 13}" y="${44 + row * 10.5}" width="8" height="6.5" rx="1.5" fill="${a}" opacity="${row === 1 && col === 3 ? 1 : 0.45}"/>`,
    ),
  )
  .join('')}
<path d="M51 20 a7.5 7.5 0 1 0 7 10 a6 6 0 1 1 -7 -10 Z" fill="${c}"/>`,
  // The smaller star reuses the same points: it is moved to the origin, scaled to 55 percent and
  // moved back, which keeps it centred on 50, 52 instead of sliding towards the corner.
  star: (c, a) => {
    const pts = starPoints(50, 52, 44, 18);
    return `<polygon points="${pts}" fill="${c}" stroke="${a}" stroke-width="3" stroke-linejoin="round"/>
<polygon points="${pts}" fill="${a}" opacity="0.25" transform="translate(50 52) scale(0.55) translate(-50 -52)"/>`;
  },
  grid: (c, a) => `
<rect x="14" y="14" width="32" height="32" rx="9" fill="${c}"/>
<rect x="54" y="14" width="32" height="32" rx="9" fill="${a}"/>
<rect x="14" y="54" width="32" height="32" rx="9" fill="${a}"/>
<rect x="54" y="54" width="32" height="32" rx="16" fill="${c}"/>`,
  crescent: (c, a) => `
<path d="M60 10 a40 40 0 1 0 30 64 a32 32 0 1 1 -30 -64 Z" fill="${c}"/>
<polygon points="70,30 73,39 82,39 75,45 78,54 70,48 62,54 65,45 58,39 67,39" fill="${a}"/>`,
};

/**
 * Ten corners, alternating between the outer and inner radius, 36 degrees apart and starting
 * straight up. For centre 50, 52 with radii 44 and 18 the first point is 50.00,8.00 and the second
 * 60.58,37.44. The result fits the points attribute of a polygon.
 */
function starPoints(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const ang = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rad * Math.cos(ang)).toFixed(2)},${(cy + rad * Math.sin(ang)).toFixed(2)}`);
  }
  return pts.join(' ');
}

// A row of five small stars, as under a rating.
function ratingRow(color, size) {
  // Centres lie at 12, 38, 64, 90 and 116 with a radius of 11, so the row stays within the
  // 128-unit view. The width factor of 5.3 is close to the view's 128 to 24 proportion, so the
  // stars fill nearly the whole height given.
  const stars = [0, 1, 2, 3, 4].map((i) => `<polygon points="${starPoints(12 + i * 26, 12, 11, 4.6)}"/>`);
  return `<svg viewBox="0 0 128 24" width="${size * 5.3}" height="${size}" fill="${color}">${stars.join('')}</svg>`;
}

/**
 * The custom properties used here are set on the card by pictureHtml. --reserve lifts the bottom
 * of the content area, so that icon and text are centred in the part of the card above the
 * reserved strip. The card clips its layers, which also makes rounded corners work.
 */
const PICTURE_CSS = `
* { box-sizing: border-box; margin: 0; padding: 0; }
html, body { width: 100%; height: 100%; overflow: hidden; }
body { font-family: 'Lato', 'DejaVu Sans', sans-serif; }
.card { position: relative; width: var(--w); height: var(--h); overflow: hidden; background: var(--bg); color: var(--ink); }
.layer { position: absolute; inset: 0; }
.glow { position: absolute; border-radius: 50%; filter: blur(2px); }
.content { position: absolute; left: 0; right: 0; top: 0; bottom: var(--reserve); display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; padding: 0 8%; }
.title { font-weight: 900; line-height: 1.02; letter-spacing: 0.01em; text-shadow: 0 2px 10px rgba(0,0,0,0.18); }
.sub { font-weight: 700; text-transform: uppercase; letter-spacing: 0.28em; opacity: 0.82; }
`;

/**
 * Turns a look into a complete page. Icon, text and pattern sizes are written for a card 400
 * pixels wide and multiplied by the scale: a title size of 64 becomes 128 pixels on an 800-pixel
 * card. The reserve is in real pixels and is not scaled.
 */
function pictureHtml(fonts, look) {
  const { w, h } = look;
  const s = w / 400; // scale relative to a 400px card
  const reserve = look.reserve || 0;
  // The tile patterns share one element id, so a page can hold just one of them. The size is
  // always passed as a number, so the defaults in PATTERNS do not apply to looks.
  const pattern = look.pattern
    ? PATTERNS[look.pattern.kind](look.pattern.color, look.pattern.size * s, look.pattern.opacity)
    : '';
  const icon = look.icon
    ? `<svg viewBox="0 0 100 100" width="${look.iconSize * s}" height="${look.iconSize * s}" style="margin-bottom:${14 * s}px;filter:drop-shadow(0 ${3 * s}px ${6 * s}px rgba(0,0,0,.22))">${ICONS[look.icon](look.iconColor, look.iconAccent)}</svg>`
    : '';
  // Positions are shares of the width and height, but the diameter is a share of the width in both
  // directions, so the glow stays round on an oblong card. With x 0.5, y 0.42 and r 1.1 on an
  // 800-pixel square it is 880 pixels across, centred on 400, 336.
  const glows = (look.glows || [])
    .map(
      (g) =>
        `<div class="glow" style="left:${g.x * w}px;top:${g.y * h}px;width:${g.r * w}px;height:${g.r * w}px;transform:translate(-50%,-50%);background:radial-gradient(circle, ${g.color} 0%, transparent 68%);"></div>`,
    )
    .join('');
  // The title goes in as markup because some looks put a line-break tag in it, so any special
  // character in a title must be escaped where the look is defined. The sub and kicker lines are
  // escaped here.
  const title = look.title
    ? `<div class="title" style="font-size:${look.titleSize * s}px;color:${look.titleColor || 'inherit'};${look.titleFont ? `font-family:${look.titleFont};` : ''}">${look.title}</div>`
    : '';
  const sub = look.sub
    ? `<div class="sub" style="font-size:${look.subSize * s}px;margin-top:${12 * s}px">${escapeHtml(look.sub)}</div>`
    : '';
  // A function, not a string, so that the extra row can be sized with the same scale as the rest
  // of the card.
  const below = look.below ? `<div style="margin-top:${14 * s}px">${look.below(s)}</div>` : '';
  const kicker = look.kicker
    ? `<div class="sub" style="font-size:${look.subSize * s}px;margin-bottom:${16 * s}px">${escapeHtml(look.kicker)}</div>`
    : '';
  // The order of the layers is the order of painting: glows, pattern, extra drawing, then the
  // content on top. Moving one changes what covers what.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fonts}\n${PICTURE_CSS}</style></head><body>
<div class="card" style="--w:${w}px;--h:${h}px;--bg:${look.bg};--ink:${look.ink || '#F1F7F5'};--reserve:${reserve}px;border-radius:${look.radius ?? 0}px">
  ${glows}
  <div class="layer">${pattern}</div>
  ${look.extra ? look.extra(w, h) : ''}
  <div class="content">${kicker}${icon}${title}${sub}${below}</div>
</div></body></html>`;
}

// A framed medallion used on the book covers.
function coverFrame(accent, reserve) {
  // Returns a function in the form that pictureHtml calls as extra, with the accent and reserve
  // already fixed. The reserve must be the same as the look's own, or frame and text would be
  // centred in different areas.
  return (w, h) => {
    // On an 800-pixel cover with a reserve of 70 the usable area ends at 730. The outer frame runs
    // from 42 to 698, the lower corner diamonds sit at 698 too, and the inner frame runs from 54
    // to 686, 12 pixels inside on each side.
    const bottom = h - reserve;
    const m = 42;
    return `<svg class="layer" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${bottom - 2 * m + 10}" rx="18" fill="none" stroke="${accent}" stroke-width="3" opacity="0.85"/>
<rect x="${m + 12}" y="${m + 12}" width="${w - 2 * m - 24}" height="${bottom - 2 * m - 14}" rx="12" fill="none" stroke="${accent}" stroke-width="1.2" opacity="0.6"/>
${[
  [m, m],
  [w - m, m],
  [m, bottom - m + 10],
  [w - m, bottom - m + 10],
]
  .map(
    ([x, y]) =>
      `<rect x="${x - 9}" y="${y - 9}" width="18" height="18" fill="${accent}" transform="rotate(45 ${x} ${y})"/>`,
  )
  .join('')}
<g transform="translate(${w / 2} ${m + 96})" fill="none" stroke="${accent}" stroke-width="2.4">
<rect x="-34" y="-34" width="68" height="68"/><rect x="-34" y="-34" width="68" height="68" transform="rotate(45)"/>
<circle r="18" fill="${accent}" fill-opacity="0.25"/>
</g>
<text x="${w / 2}" y="${bottom - m - 26}" text-anchor="middle" fill="${accent}" font-family="Lato, sans-serif" font-weight="700" font-size="17" letter-spacing="6">${escapeHtml(PUBLISHER.toUpperCase())}</text>
</svg>`;
  };
}

/**
 * The names are in single quotes because pictureHtml puts this list inside a double-quoted style
 * attribute, which a double quote would end.
 */
const SERIF = "'Liberation Serif', 'DejaVu Serif', serif";

/** The drawer header banner; the app icons are drawn from it. */
const DRAWER_PICTURE = 'file_1698412035907.jpg';

/**
 * One look per picture. The extension of file, in upper or lower case, decides the image format in
 * makePicture, and w and h are the exact pixel size the result is checked against. Optional parts
 * such as glows, icon, sub or extra may be left out, and pictureHtml then omits them.
 */
const PICTURES = [
  {
    file: 'pdfreader_1698413102_9e2a6c4d18/file_1698413102331.JPEG',
    w: 800,
    h: 800,
    reserve: 70,
    bg: `linear-gradient(160deg, #1d6a57 0%, ${PALETTE.deep} 55%, #0d3229 100%)`,
    pattern: { kind: 'stars', color: PALETTE.gold, size: 50, opacity: 0.14 },
    glows: [{ x: 0.5, y: 0.42, r: 1.1, color: 'rgba(216,180,92,0.22)' }],
    extra: coverFrame(PALETTE.gold, 70),
    title: 'Wazaif<br>Zozer',
    titleFont: SERIF,
    titleSize: 64,
    titleColor: '#F6EBCB',
    sub: 'Short devotional readings',
    subSize: 10,
  },
  {
    file: 'pdfreader_1698413277_c53f0b8a71/file_1698413277508.jpeg',
    w: 800,
    h: 800,
    reserve: 70,
    bg: `linear-gradient(200deg, #3569ad 0%, ${PALETTE.blue} 45%, #173a66 100%)`,
    pattern: { kind: 'hex', color: PALETTE.mist, size: 22, opacity: 0.12 },
    glows: [{ x: 0.25, y: 0.2, r: 0.9, color: 'rgba(241,247,245,0.16)' }],
    extra: coverFrame('#CFE3F4', 70),
    title: 'Manzil<br>Dezavi',
    titleFont: SERIF,
    titleSize: 64,
    titleColor: '#F1F7F5',
    sub: 'Readings for the journey',
    subSize: 10,
  },
  {
    file: 'pdfreader_1698413561_2d8e7f1a06/file_1698413561744.png',
    w: 800,
    h: 800,
    reserve: 70,
    bg: '#17524F',
    pattern: { kind: 'diamonds', color: '#F3C98B', size: 26, opacity: 0.16 },
    extra: coverFrame('#F3C98B', 70),
    title: 'Vuzovu<br>Dezavi',
    titleFont: SERIF,
    titleSize: 64,
    titleColor: '#FFF4E2',
    sub: 'Reflections for quiet hours',
    subSize: 10,
  },
  {
    file: 'linkcard_1698414105_1b3d5f7a9c/file_1698414105217.jpeg',
    w: 800,
    h: 800,
    reserve: 70,
    bg: `linear-gradient(150deg, #2d64a8 0%, ${PALETTE.blue} 40%, ${PALETTE.deep} 100%)`,
    pattern: { kind: 'dots', color: PALETTE.mist, size: 22, opacity: 0.2 },
    glows: [{ x: 0.5, y: 0.36, r: 0.9, color: 'rgba(241,247,245,0.18)' }],
    icon: 'shield',
    iconSize: 150,
    iconColor: PALETTE.mist,
    iconAccent: PALETTE.green,
    title: 'Privacy Policy',
    titleSize: 50,
    sub: 'Your data, your choice',
    subSize: 11,
  },
  {
    file: 'linkcard_1698414162_2c4e6a8b0d/file_1698414162388.JPEG',
    w: 400,
    h: 400,
    bg: `linear-gradient(160deg, #2a7a63 0%, ${PALETTE.green} 50%, ${PALETTE.deep} 100%)`,
    pattern: { kind: 'rings', color: PALETTE.mist, size: 0, opacity: 0.14 },
    icon: 'headphones',
    iconSize: 130,
    iconColor: PALETTE.mist,
    iconAccent: PALETTE.gold,
    title: 'Audio Quran',
    titleSize: 46,
  },
  {
    file: 'linkcard_1698414219_3d5f7b9c1e/file_1698414219541.png',
    w: 400,
    h: 400,
    bg: PALETTE.deep,
    pattern: { kind: 'stars', color: PALETTE.gold, size: 64, opacity: 0.16 },
    icon: 'book',
    iconSize: 140,
    iconColor: PALETTE.mist,
    iconAccent: PALETTE.deep,
    title: 'Read Quran',
    titleSize: 48,
  },
  {
    file: 'linkcard_1698414276_4e6a8c0d2f/file_1698414276603.jpeg',
    w: 400,
    h: 400,
    bg: 'linear-gradient(160deg, #8a4a3c 0%, #6b3030 55%, #4a1f24 100%)',
    pattern: { kind: 'diamonds', color: '#F7D9B5', size: 30, opacity: 0.13 },
    icon: 'scroll',
    iconSize: 120,
    iconColor: '#F7E6CC',
    iconAccent: '#C98F5A',
    title: 'Hadees Zozer',
    titleSize: 44,
  },
  {
    file: 'linkcard_1698414333_5f7b9d1e3a/file_1698414333775.JPEG',
    w: 400,
    h: 400,
    bg: 'linear-gradient(150deg, #6a4a8c 0%, #4b2f66 55%, #2e1c42 100%)',
    pattern: { kind: 'dots', color: '#F1E6FA', size: 20, opacity: 0.22 },
    glows: [{ x: 0.8, y: 0.15, r: 0.8, color: 'rgba(216,180,92,0.25)' }],
    icon: 'notes',
    iconSize: 124,
    iconColor: '#F4ECFA',
    iconAccent: PALETTE.gold,
    title: 'Naat Sharif',
    titleSize: 46,
  },
  {
    file: 'linkcard_1698414390_6a8c0e2f4b/file_1698414390846.png',
    w: 400,
    h: 400,
    bg: '#A8662A',
    pattern: { kind: 'hex', color: '#FFF1DE', size: 18, opacity: 0.14 },
    icon: 'books',
    iconSize: 126,
    iconColor: '#FFF3E3',
    iconAccent: PALETTE.deep,
    title: 'More Books',
    titleSize: 48,
  },
  {
    file: 'linkcard_1698414447_7b9d1f3a5c/file_1698414447912.jpeg',
    w: 400,
    h: 400,
    bg: 'linear-gradient(180deg, #2f8c85 0%, #1f6b68 50%, #124744 100%)',
    pattern: { kind: 'rings', color: '#FFF1C9', size: 0, opacity: 0.12 },
    glows: [{ x: 0.5, y: 0.3, r: 0.9, color: 'rgba(255,226,150,0.28)' }],
    icon: 'hands',
    iconSize: 126,
    iconColor: PALETTE.mist,
    iconAccent: '#F5CF6B',
    title: 'Daily Dua',
    titleSize: 50,
  },
  {
    file: 'linkcard_1698414504_8c0e2a4b6d/file_1698414504127.jpeg',
    w: 400,
    h: 400,
    bg: 'linear-gradient(160deg, #3d4fa0 0%, #2c3a7e 55%, #1b2452 100%)',
    pattern: { kind: 'stars', color: '#DCE3FF', size: 56, opacity: 0.12 },
    icon: 'calendar',
    iconSize: 118,
    iconColor: PALETTE.mist,
    iconAccent: PALETTE.gold,
    title: 'Islamic Calendar',
    titleSize: 42,
  },
  {
    file: 'linkcard_1698414561_9d1f3b5c7e/file_1698414561350.png',
    w: 400,
    h: 400,
    bg: PALETTE.green,
    pattern: { kind: 'stars', color: PALETTE.gold, size: 48, opacity: 0.14 },
    icon: 'star',
    iconSize: 140,
    iconColor: '#F2C84B',
    iconAccent: '#FFF6D6',
    title: 'Rate this App',
    titleSize: 44,
    // On this 400-pixel card the scale is 1, so the row is 22 pixels high.
    below: (s) => ratingRow('#F2C84B', 22 * s),
  },
  {
    file: 'linkcard_1698414618_0e2a4c6d8f/file_1698414618462.JPEG',
    w: 400,
    h: 400,
    bg: 'linear-gradient(160deg, #3f5f6e 0%, #2f4858 55%, #1d2f3a 100%)',
    pattern: { kind: 'dots', color: '#DDEFEA', size: 18, opacity: 0.2 },
    icon: 'grid',
    iconSize: 116,
    iconColor: '#8FD3BF',
    iconAccent: PALETTE.mist,
    title: 'More Apps',
    titleSize: 48,
  },
  {
    file: DRAWER_PICTURE,
    w: 608,
    h: 320,
    bg: `linear-gradient(120deg, #0f3a30 0%, ${PALETTE.deep} 35%, ${PALETTE.green} 70%, #1f4f7a 100%)`,
    pattern: { kind: 'stars', color: PALETTE.mist, size: 46, opacity: 0.1 },
    glows: [
      { x: 0.85, y: 0.2, r: 0.7, color: 'rgba(241,247,245,0.14)' },
      { x: 0.1, y: 0.95, r: 0.6, color: 'rgba(216,180,92,0.16)' },
    ],
    // The hills are given as shares of width and height, but the ring radii are in pixels. At 608
    // by 320 the rings centre on about 499, 109, and the larger radius of 78 just stays inside the
    // card; another size would need new radii.
    extra: (w, h) => `<svg class="layer" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<path d="M0 ${h * 0.78} C ${w * 0.3} ${h * 0.62}, ${w * 0.6} ${h * 0.95}, ${w} ${h * 0.7} V ${h} H 0 Z" fill="#0c2f27" opacity="0.55"/>
<path d="M0 ${h * 0.88} C ${w * 0.35} ${h * 0.78}, ${w * 0.7} ${h * 1.02}, ${w} ${h * 0.84} V ${h} H 0 Z" fill="#0a251f" opacity="0.6"/>
<g fill="none" stroke="${PALETTE.gold}" stroke-width="1.5" opacity="0.35">
<circle cx="${w * 0.82}" cy="${h * 0.34}" r="58"/><circle cx="${w * 0.82}" cy="${h * 0.34}" r="78" stroke-dasharray="3 7"/>
</g>
<path d="M${w * 0.82 + 10} ${h * 0.34 - 36} a38 38 0 1 0 26 60 a30 30 0 1 1 -26 -60 Z" fill="${PALETTE.gold}" opacity="0.55"/>
</svg>`,
  },
];

// ---------------------------------------------------------------------------
// App icons and favicon: the drawer picture's sky, stars and hills with its crescent and rings
// moved to the middle of a square. The maskable icon fills its square and keeps the crescent
// inside the central circle that every launcher mask leaves visible.

const ICONS_OUT = join(ROOT, 'public', 'icons');

/**
 * Takes the background, pattern and glows from the drawer look, so a change there carries over to
 * the icons on the next run. The look is found by file name and must be in PICTURES. No title or
 * icon is set, so the drawing from extra is the whole foreground.
 */
function appIconLook(size, { rounded }) {
  const drawer = PICTURES.find((look) => look.file === DRAWER_PICTURE);
  return {
    w: size,
    h: size,
    bg: drawer.bg,
    pattern: drawer.pattern,
    glows: drawer.glows,
    radius: rounded ? size * 0.22 : 0,
    // A view of 100 by 100 units lets the same drawing serve any icon size. The outer ring, radius
    // 32 around 50, 46, reaches at most 36 units from the centre of the square, within the radius
    // of 40 that maskable icons may count on.
    extra: (w, h) => `<svg class="layer" width="${w}" height="${h}" viewBox="0 0 100 100">
<path d="M0 80 C 30 66, 60 94, 100 74 V 100 H 0 Z" fill="#0c2f27" opacity="0.55"/>
<path d="M0 89 C 35 81, 70 101, 100 86 V 100 H 0 Z" fill="#0a251f" opacity="0.6"/>
<g fill="none" stroke="${PALETTE.gold}" stroke-width="1.1" opacity="0.45">
<circle cx="50" cy="46" r="24"/><circle cx="50" cy="46" r="32" stroke-dasharray="1.6 3.4"/>
</g>
<path d="M54.5 31 a15.7 15.7 0 1 0 10.8 24.8 a12.4 12.4 0 1 1 -10.8 -24.8 Z" fill="${PALETTE.gold}" opacity="0.95"/>
</svg>`,
  };
}

/**
 * The two square ones are for systems that cut the shape themselves; rounding them here as well
 * would leave transparent corners inside that mask.
 */
const APP_ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
  { file: 'apple-touch-icon.png', size: 180, rounded: false },
];
/**
 * Each size becomes one image in the ICO file and must not exceed 256, the largest that a
 * directory entry can express.
 */
const FAVICON_SIZES = [16, 32, 48];

async function iconPng(context, size, rounded) {
  const page = await context.newPage();
  await page.setViewportSize({ width: size, height: size });
  try {
    // The font styles are left empty because the icon look has no text.
    await page.setContent(pictureHtml('', appIconLook(size, { rounded })), { waitUntil: 'load' });
    // The await is needed: without it the finally block would close the page while the screenshot
    // was still being taken. Leaving out the white page background keeps the corners outside a
    // rounded card transparent.
    return await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  } finally {
    await page.close();
  }
}

/** An ICO file holding each PNG as one image, as every browser reads it. */
function icoOf(images) {
  // Layout: a header of 6 bytes, one directory entry of 16 bytes per image, then the PNG data. The
  // zeros from alloc already fill the reserved fields; type 1 marks an icon, and the count
  // follows.
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  // The first image starts right after the directory: for three images that is 6 + 48 = 54.
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    // Width and height have one byte each, and the format writes 256 as 0, which the remainder
    // produces. Sizes below that, such as 48, pass through unchanged.
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    // Offsets count from the start of the file. This image's own offset is written first, and only
    // then is the running value moved past its data.
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  // The images must follow in the order of their entries, since the offsets were added up in that
  // order.
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}

/**
 * Renders the icons one after another and returns the paths written, so that main can report them
 * like the other files. Creating the icons folder also creates its parent, public, which the
 * favicon needs.
 */
async function makeAppIcons(context) {
  mkdirSync(ICONS_OUT, { recursive: true });
  const files = [];
  for (const icon of APP_ICONS) {
    const file = join(ICONS_OUT, icon.file);
    writeFileSync(file, await iconPng(context, icon.size, icon.rounded));
    files.push(file);
  }
  const favicon = join(ROOT, 'public', 'favicon.ico');
  const images = [];
  // Each size is rendered afresh from the vector drawing rather than shrunk from a larger image.
  for (const size of FAVICON_SIZES) images.push({ size, png: await iconPng(context, size, true) });
  writeFileSync(favicon, icoOf(images));
  files.push(favicon);
  return files;
}

/**
 * Reads type and size from the bytes themselves, so makePicture can compare them with what was
 * asked for. Anything that is neither PNG nor JPEG, or a JPEG without a frame header, gives null.
 */
function imageSize(buf) {
  if (buf.length > 24 && buf.readUInt32BE(0) === 0x89504e47) {
    // In a PNG the IHDR chunk comes first, which puts width and height at fixed places, both
    // big-endian.
    return { type: 'png', width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    // Starts after the two-byte start marker and goes from segment to segment. The loop condition
    // keeps the reads below, up to byte i + 8, inside the buffer.
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) {
        i++;
        continue;
      }
      const marker = buf[i + 1];
      const len = buf.readUInt16BE(i + 2);
      // The markers from C0 to CF open a frame header, except C4 (Huffman tables), C8 (reserved)
      // and CC (arithmetic coding). Taking one of these for a frame would return unrelated bytes
      // as a size.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        // A JPEG frame header stores the height before the width, so the width has the higher
        // offset.
        return { type: 'jpeg', width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) };
      }
      // The length counts its own two bytes but not the marker: a segment at 2 with length 16 is
      // followed by the next at 20.
      i += 2 + len;
    }
  }
  return null;
}

/**
 * Draws one look on a page of its own and writes it to the path in the look. The viewport is set
 * to the card's size, since the page's root elements fill it and hide any overflow.
 */
async function makePicture(context, fonts, look) {
  const page = await context.newPage();
  await page.setViewportSize({ width: look.w, height: look.h });
  try {
    await page.setContent(pictureHtml(fonts, look), { waitUntil: 'load' });
    // Embedded fonts are decoded asynchronously as well; a screenshot taken earlier could show the
    // title in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    const file = join(OUT, look.file);
    mkdirSync(dirname(file), { recursive: true });
    // Lower case makes JPEG and jpeg equal. Every extension other than png is written as a JPEG.
    const ext = look.file.split('.').pop().toLowerCase();
    const type = ext === 'png' ? 'png' : 'jpeg';
    // The quality setting is added for JPEG alone, because Playwright refuses it for PNG. The clip
    // is in CSS pixels, which equal image pixels because main creates the context with a scale
    // factor of 1.
    const buf = await page.screenshot({
      type,
      ...(type === 'jpeg' ? { quality: 80 } : {}),
      clip: { x: 0, y: 0, width: look.w, height: look.h },
    });
    writeFileSync(file, buf);
    const dim = imageSize(buf);
    // Guards against a wrong format or scale: with a scale factor of 2, a 400-pixel card would
    // come out at 800 and stop the run here. The file has been written by then.
    if (!dim || dim.type !== type || dim.width !== look.w || dim.height !== look.h) {
      throw new Error(`${look.file}: unexpected picture ${JSON.stringify(dim)}`);
    }
    return { file };
  } finally {
    await page.close();
  }
}

// ---------------------------------------------------------------------------

function report(file, extra = '') {
  // Prints one aligned line per file, with the path relative to the project root, and returns the
  // size in bytes so that main can add it to the total.
  const size = statSync(file).size;
  console.log(`${relative(ROOT, file).padEnd(76)} ${(size / 1024).toFixed(1).padStart(8)} KB${extra}`);
  return size;
}

/**
 * Turns the null of findChromium into an error that says what to do; it reaches the handler at the
 * end, which prints it and sets the exit code.
 */
function chromiumOrFail() {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  return found;
}

/**
 * Produces the books, then the pictures, then the icons, in one browser and one context. The first
 * error ends the run: files already written stay, later ones are not made, and the browser is
 * closed either way.
 */
async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumOrFail(),
    args: CHROMIUM_ARGS,
  });
  let total = 0;
  let count = 0;
  try {
    // Everything is inline; any request that would leave the page is refused.
    const context = await browser.newContext({ deviceScaleFactor: 1, offline: true });
    // Pages are filled through setContent and fonts come from data URLs, so nothing the content
    // needs depends on a request getting through.
    await context.route('**/*', (route) => route.abort());
    for (const book of BOOKS) {
      const { file, pages } = await makeBook(context, book);
      total += report(file, `  ${pages} pages`);
      count++;
    }
    // Read and encoded once, then reused for every picture.
    const fonts = fontFaces();
    for (const look of PICTURES) {
      const { file } = await makePicture(context, fonts, look);
      total += report(file);
      count++;
    }
    for (const file of await makeAppIcons(context)) {
      total += report(file);
      count++;
    }
  } finally {
    await browser.close();
  }
  // Printed only after full success, because an error passes through the finally block and skips
  // this line.
  console.log(`${count} files, ${(total / 1024).toFixed(1)} KB in total`);
}

// By the time this handler runs, main has already closed the browser. The exit code of 1 lets a
// calling script or build notice the failure.
main().catch((err) => {
  console.error(err instanceof Error ? err.stack || err.message : err);
  process.exit(1);
});
