/*
 * Checks how colours and whole promotion answers are parsed, and how bad ones are refused. Most
 * cases take a valid banner or icon answer from the local responder and override one field by
 * spreading, so the expected error can come only from that field. The last block mixes random
 * values into the same answers and checks that the bounds hold for whatever is accepted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  GamificationConfigError,
  MAX_LENGTHS,
  SIZE_RANGE,
  parseGamificationConfig,
  parseHexColor,
  type GamificationBanner,
  type GamificationIcon,
} from './gamification-config';
import { LocalGamificationResponder } from './local-gamification-responder';

const responder = new LocalGamificationResponder('https://app.example/');
/**
 * Plain http on purpose: an address here can pass only through the app-origin rule, not through
 * the https rule.
 */
const APP_ORIGIN = 'http://app.example';
const banner = () => responder.bannerAnswer();
const icon = () => responder.iconAnswer();

describe('parseHexColor', () => {
  // Alpha moves from the end of the text to the top byte: 2773FF80 becomes 0x802773ff. Short forms
  // double each digit, so 27f8 reads as 2277ff88 and gives 0x882277ff. Without alpha the colour is
  // opaque (ff).
  it.each([
    ['#2773FF', 0xff2773ff],
    ['2773ff', 0xff2773ff],
    ['27f', 0xff2277ff],
    ['2773FF80', 0x802773ff],
    ['27f8', 0x882277ff],
    ['##27#73FF', 0xff2773ff],
    ['00000000', 0x00000000],
  ])('%s → %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  it('gives null for null', () => {
    expect(parseHexColor(null)).toBeNull();
  });

  // Both the length after dropping "#" and every digit count: 2773F has five digits, "#" leaves
  // nothing, and 0x2773 has a valid length of six but an x among its digits. Spaces are not
  // trimmed.
  it.each(['2773F', '', '#', 'red', '#ggg', '#fff;background:url(x)', '12zz5678', ' 2773FF', '0x2773'])(
    '%j fails',
    (text) => {
      expect(() => parseHexColor(text)).toThrow();
    },
  );
});

describe('parseGamificationConfig', () => {
  it('reads the banner answer', () => {
    // Some names differ between the answer and the result: isEnabled becomes enabled, and
    // titleFonts and textFonts become titleFont and textFont.
    expect(parseGamificationConfig(banner())).toEqual({
      enabled: true,
      type: 'banner',
      activityPaths: [],
      record: {
        title: 'Title',
        text: 'Some text',
        url: 'https://app.example/gamification/offer.html',
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFont: 'Roboto',
        titleSize: 18,
        textFont: 'Roboto',
        textSize: 14,
      },
    });
  });

  it('reads the icon answer, converting each path to its text form', () => {
    // Paths that are not strings are converted, not refused; a string stays as it is, without JSON
    // quotes.
    const config = parseGamificationConfig({ ...icon(), activityPaths: ['/a', 7, true, null, { b: 1 }] });
    expect(config.type).toBe('icon');
    expect(config.activityPaths).toEqual(['/a', '7', 'true', 'null', '{"b":1}']);
    expect(config.record).toMatchObject({ location: 'left', themeColor: 0xff2773ff, titleSize: 16 });
  });

  // Parsing stops at the first fault, so each message also pins the order of the checks. An icon
  // answer relabelled as a banner passes its title and then fails on "text", the next key a banner
  // reads. Matching is by part of the message, and the closing quote keeps "text" from matching
  // "textFonts".
  it.each([
    ['the colour 2773F', { ...banner(), titleColor: '2773F' }, 'Invalid hex colour'],
    ['location top', { ...icon(), location: 'top' }, 'top is not a valid Location'],
    ['location Left', { ...icon(), location: 'Left' }, 'Left is not a valid Location'],
    ['type Banner', { ...banner(), type: 'Banner' }, 'Banner is not a valid GamificationType'],
    ['isEnabled as text', { ...banner(), isEnabled: 'true' }, '"isEnabled" must be a boolean'],
    ['activityPaths as text', { ...banner(), activityPaths: '/a' }, '"activityPaths" must be a list'],
    ['a size as text', { ...banner(), titleSize: '18' }, '"titleSize" must be a finite number'],
    ['a null colour', { ...banner(), buttonColor: null }, '"buttonColor" must not be null'],
    ['a colour as number', { ...icon(), iconColor: 0xffffff }, '"iconColor" must be a colour text'],
    ['a missing key', (({ textFonts: _gone, ...rest }) => rest)(banner()), 'Missing key "textFonts"'],
    ['a banner without its image key still needs text', { ...icon(), type: 'banner' }, 'Missing key "text"'],
    ['a list', [banner()], 'not a JSON object'],
    ['null', null, 'not a JSON object'],
  ])('%s fails the whole configuration', (_name, json, message) => {
    expect(() => parseGamificationConfig(json)).toThrow(message);
  });

  it.each([
    ['a huge title size', { ...banner(), titleSize: 1e308 }, '"titleSize" must be from 6 to 96'],
    ['a negative text size', { ...banner(), textSize: -5 }, '"textSize" must be from 6 to 96'],
    ['a text size of zero', { ...banner(), textSize: 0 }, '"textSize" must be from 6 to 96'],
    ['a label size just over the bound', { ...icon(), titleSize: 96.5 }, '"titleSize" must be from 6 to 96'],
    ['a 1 MB title', { ...banner(), title: 'x'.repeat(1024 * 1024) }, '"title" must be at most 200'],
    ['a long text', { ...banner(), text: 'x'.repeat(1001) }, '"text" must be at most 1000'],
    ['a long button text', { ...banner(), buttonText: 'x'.repeat(101) }, '"buttonText" must be at most 100'],
    ['a long font name', { ...icon(), titleFonts: 'x'.repeat(101) }, '"titleFonts" must be at most 100'],
    [
      'a long address',
      { ...banner(), url: `https://x.test/${'a'.repeat(2048)}` },
      '"url" must be at most 2048',
    ],
    [
      'many activity paths',
      { ...banner(), activityPaths: Array.from({ length: 101 }, (_, i) => `/p${i}`) },
      'at most 100 paths',
    ],
    [
      'a long activity path',
      { ...banner(), activityPaths: [`/${'p'.repeat(200)}`] },
      'at most 200 characters',
    ],
    ['a plain http page', { ...banner(), url: 'http://promo.test/offer' }, '"url" must be an https address'],
    ['a script address', { ...banner(), url: 'javascript:alert(1)' }, '"url" must be an https address'],
    ['a data page', { ...icon(), url: 'data:text/html,<b>x</b>' }, '"url" must be an https address'],
    ['a relative page', { ...banner(), url: '/offer.html' }, '"url" must be an https address'],
    [
      'a plain http picture',
      { ...icon(), imageUrl: 'http://promo.test/icon.png' },
      '"imageUrl" must be an https address',
    ],
    [
      'a data picture',
      { ...icon(), imageUrl: 'data:image/png;base64,AAAA' },
      '"imageUrl" must be an https address',
    ],
    [
      'a picture of another http origin',
      { ...icon(), imageUrl: 'http://app.example:8080/i.png' },
      '"imageUrl" must be an https address',
    ],
  ])('refuses %s', (_name, json, message) => {
    expect(() => parseGamificationConfig(json, 'http://app.example')).toThrow(message);
  });

  // Both size bounds are inclusive, and sizes may be fractional. The two http addresses pass
  // because their origin equals the one given to the parser.
  it.each([
    ['the smallest sizes', { ...banner(), titleSize: 6, textSize: 6 }],
    ['the largest sizes', { ...banner(), titleSize: 96, textSize: 95.5 }],
    ['the longest title', { ...banner(), title: 'x'.repeat(200) }],
    ['a page of the app', { ...banner(), url: 'http://app.example/gamification/offer.html' }],
    ['a picture of the app', { ...icon(), imageUrl: 'http://app.example/gamification/offer-icon.png' }],
  ])('accepts %s', (_name, json) => {
    expect(() => parseGamificationConfig(json, 'http://app.example')).not.toThrow();
  });

  it('gives addresses back in their parsed form', () => {
    // With a null app origin only https can pass. The URL parser lowercases scheme and host and
    // escapes the space and the quote in the path.
    const config = parseGamificationConfig({ ...icon(), imageUrl: 'HTTPS://Promo.TEST/a b".png' }, null);
    expect((config.record as { imageUrl: string }).imageUrl).toBe('https://promo.test/a%20b%22.png');
  });

  it('reads an infinite size (a JSON number beyond double range) as a failure', () => {
    // The number is edited into the JSON text because JSON.stringify would write Infinity as null.
    // JSON.parse then reads 1e400 as Infinity.
    const json: unknown = JSON.parse(JSON.stringify(banner()).replace('"titleSize":18', '"titleSize":1e400'));
    expect(() => parseGamificationConfig(json)).toThrow('"titleSize" must be a finite number');
  });
});

describe('parseGamificationConfig under arbitrary values', () => {
  const keys = Object.keys({ ...banner(), ...icon() });
  // Values lie on and around the limits: 5.99 and 96.01 fall just outside the sizes, while the
  // long strings and arrays reach both sides of the length and count limits.
  const hostileValue = fc.oneof(
    fc.constantFrom(1e308, -5, 0, 5.99, 96.01, -0, 1e-300, 6, 96),
    fc.double(),
    fc.constantFrom(
      'http://promo.test/x',
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      '//promo.test/x',
      'https:\\\\promo.test',
      'blob:https://promo.test/1',
      `${APP_ORIGIN}/gamification/offer.html`,
      'http://app.example.evil.test/x',
    ),
    fc.string({ minLength: 190, maxLength: 2100 }),
    fc.array(fc.string({ maxLength: 210 }), { maxLength: 110 }),
  );
  // Keys come from the two real answers, so changes replace fields the parser reads; wholly random
  // JSON would seldom get past the first required key.
  const nearAnswer = fc
    .tuple(
      fc.constantFrom(banner(), icon()),
      fc.dictionary(
        fc.constantFrom(...keys),
        fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.string({ maxLength: 10 }), hostileValue),
      ),
    )
    .map(([base, changes]) => ({ ...base, ...changes }));

  it('either builds a configuration or throws its own error, never another one', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearAnswer), (json) => {
        try {
          const config = parseGamificationConfig(json, APP_ORIGIN);
          expect(config.activityPaths.every((p) => typeof p === 'string')).toBe(true);
          expect(config.activityPaths.length).toBeLessThanOrEqual(MAX_LENGTHS.activityPaths);
          // A record is either a banner or an icon, so fields of the other kind are undefined and
          // are skipped or read as empty below.
          const record = config.record as Partial<GamificationBanner & GamificationIcon>;
          for (const size of [record.titleSize, record.textSize]) {
            if (size === undefined) continue;
            expect(size).toBeGreaterThanOrEqual(SIZE_RANGE.min);
            expect(size).toBeLessThanOrEqual(SIZE_RANGE.max);
          }
          expect((record.title ?? '').length).toBeLessThanOrEqual(MAX_LENGTHS.title);
          expect((record.text ?? '').length).toBeLessThanOrEqual(MAX_LENGTHS.text);
          expect((record.buttonText ?? '').length).toBeLessThanOrEqual(MAX_LENGTHS.buttonText);
          for (const address of [record.url, record.imageUrl]) {
            if (address === undefined) continue;
            const parsed = new URL(address);
            expect(parsed.protocol === 'https:' || parsed.origin === APP_ORIGIN).toBe(true);
          }
        } catch (error) {
          // A failed expectation in the try block also lands here. It is not a
          // GamificationConfigError, so the property still fails.
          expect(error).toBeInstanceOf(GamificationConfigError);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
