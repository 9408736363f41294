import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GamificationConfigError, parseGamificationConfig, parseHexColor } from './gamification-config';
import { LocalGamificationResponder } from './local-gamification-responder';

const responder = new LocalGamificationResponder('https://app.example/');
const banner = () => responder.bannerAnswer();
const icon = () => responder.iconAnswer();

describe('parseHexColor', () => {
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

  it.each(['2773F', '', '#', 'red', '#ggg', '#fff;background:url(x)', '12zz5678', ' 2773FF', '0x2773'])(
    '%j fails',
    (text) => {
      expect(() => parseHexColor(text)).toThrow();
    },
  );
});

describe('parseGamificationConfig', () => {
  it('reads the banner answer', () => {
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
    const config = parseGamificationConfig({ ...icon(), activityPaths: ['/a', 7, true, null, { b: 1 }] });
    expect(config.type).toBe('icon');
    expect(config.activityPaths).toEqual(['/a', '7', 'true', 'null', '{"b":1}']);
    expect(config.record).toMatchObject({ location: 'left', themeColor: 0xff2773ff, titleSize: 16 });
  });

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

  it('reads an infinite size (a JSON number beyond double range) as a failure', () => {
    const json: unknown = JSON.parse(JSON.stringify(banner()).replace('"titleSize":18', '"titleSize":1e400'));
    expect(() => parseGamificationConfig(json)).toThrow('"titleSize" must be a finite number');
  });
});

describe('parseGamificationConfig under arbitrary values', () => {
  const keys = Object.keys({ ...banner(), ...icon() });
  const nearAnswer = fc
    .tuple(
      fc.constantFrom(banner(), icon()),
      fc.dictionary(
        fc.constantFrom(...keys),
        fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.string({ maxLength: 10 })),
      ),
    )
    .map(([base, changes]) => ({ ...base, ...changes }));

  it('either builds a configuration or throws its own error, never another one', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearAnswer), (json) => {
        try {
          const config = parseGamificationConfig(json);
          expect(config.activityPaths.every((p) => typeof p === 'string')).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(GamificationConfigError);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
