import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  INVALID_ANSWER_CODE,
  parseBannerAnswer,
  parseInterstitialAnswer,
  parseNativeAnswer,
} from './ad-sdk-web-answers';

const BASE = 'http://127.0.0.1:4310/__ad-network/';
const ADAPTER = 'com.google.ads.mediation.admob.AdMobAdapter';

/** Answers of the shapes the demo network sends. */
const banner = () => ({
  id: 'banner-1',
  adapter: ADAPTER,
  width: 320,
  height: 50,
  creativeUrl: '/__ad-network/creatives/banner-1.svg',
  label: 'Tarnwick Reading Lamp',
});
const native = () => ({
  id: 'native-2',
  adapter: ADAPTER,
  assets: {
    headline: 'Read anywhere with Lumen Reader',
    advertiser: 'Lumen Apps',
    body: 'Thousands of classic books.',
    store: 'Google Play',
    price: 'Free',
    callToAction: 'Install',
  },
});
const interstitial = () => ({
  id: 'interstitial-3',
  adapter: ADAPTER,
  creative: {
    headline: 'Kesh Audio Library',
    body: 'Listen wherever you are.',
    callToAction: 'Open',
    background: '#14343f',
    accent: '#f2c14e',
  },
  failToShow: false,
});

const parsers = {
  banner: (body: unknown) => parseBannerAnswer(body, BASE),
  native: parseNativeAnswer,
  interstitial: parseInterstitialAnswer,
} as const;

describe('the ad network’s answers', () => {
  it('reads each format’s answer in full', () => {
    expect(parsers.banner(banner())).toEqual({
      ok: true,
      ad: {
        id: 'banner-1',
        adapter: ADAPTER,
        creativeUrl: 'http://127.0.0.1:4310/__ad-network/creatives/banner-1.svg',
        label: 'Tarnwick Reading Lamp',
      },
    });
    expect(parsers.native(native())).toEqual({ ok: true, ad: native() });
    expect(parsers.interstitial(interstitial())).toEqual({ ok: true, ad: interstitial() });
    const { adapter: _none, ...withoutAdapter } = interstitial();
    expect(parsers.interstitial(withoutAdapter)).toMatchObject({ ok: true, ad: { adapter: null } });
  });

  it.each<[keyof typeof parsers, string, unknown, RegExp]>([
    [
      'interstitial',
      'the wrong shape',
      { isEnabled: 'yes', creatives: null, loads: 7 },
      /"id" must be a text/,
    ],
    ['interstitial', 'no creative', { ...interstitial(), creative: null }, /"creative" must be an object/],
    [
      'interstitial',
      'a creative as a list',
      { ...interstitial(), creative: [] },
      /"creative" must be an object/,
    ],
    [
      'interstitial',
      'a headline as a number',
      { ...interstitial(), creative: { ...interstitial().creative, headline: 7 } },
      /"headline" must be a text/,
    ],
    [
      'interstitial',
      'a colour that is CSS',
      { ...interstitial(), creative: { ...interstitial().creative, background: 'red;background:url(x)' } },
      /"background"/,
    ],
    [
      'interstitial',
      'a short colour',
      { ...interstitial(), creative: { ...interstitial().creative, accent: '#fff' } },
      /"accent" has not the form/,
    ],
    [
      'interstitial',
      'a long body',
      { ...interstitial(), creative: { ...interstitial().creative, body: 'x'.repeat(501) } },
      /"body" must be at most 500/,
    ],
    [
      'interstitial',
      'failToShow as a text',
      { ...interstitial(), failToShow: 'no' },
      /"failToShow" must be true or false/,
    ],
    ['interstitial', 'an id with markup', { ...interstitial(), id: '<img src=x>' }, /"id" has not the form/],
    ['interstitial', 'an empty id', { ...interstitial(), id: '' }, /"id" has not the form/],
    [
      'interstitial',
      'an adapter as an object',
      { ...interstitial(), adapter: {} },
      /"adapter" must be a text/,
    ],
    ['interstitial', 'a list', [interstitial()], /must be an object/],
    ['interstitial', 'null', null, /must be an object/],
    ['interstitial', 'an id only inherited', Object.create({ id: 'x' }) as unknown, /"id" must be a text/],
    ['banner', 'the wrong shape', { isEnabled: 'yes', creatives: null, loads: 7 }, /"id" must be a text/],
    ['banner', 'another size', { ...banner(), width: 728, height: 90 }, /320 × 50/],
    ['banner', 'no creative address', { ...banner(), creativeUrl: null }, /"creativeUrl" must be a text/],
    [
      'banner',
      'a script address',
      { ...banner(), creativeUrl: 'javascript:alert(1)' },
      /on the ad network or secure/,
    ],
    [
      'banner',
      'a plain http creative elsewhere',
      { ...banner(), creativeUrl: 'http://evil.test/x.svg' },
      /on the ad network or secure/,
    ],
    [
      'banner',
      'a data creative',
      { ...banner(), creativeUrl: 'data:image/svg+xml,<svg/>' },
      /on the ad network or secure/,
    ],
    ['banner', 'a long label', { ...banner(), label: 'x'.repeat(201) }, /"label" must be at most 200/],
    ['native', 'the wrong shape', { isEnabled: 'yes', creatives: null, loads: 7 }, /"id" must be a text/],
    ['native', 'no assets', { ...native(), assets: 'Install' }, /"assets" must be an object/],
    [
      'native',
      'a missing asset',
      { ...native(), assets: { ...native().assets, price: undefined } },
      /"price" must be a text/,
    ],
    [
      'native',
      'a long headline',
      { ...native(), assets: { ...native().assets, headline: 'x'.repeat(101) } },
      /"headline" must be at most 100/,
    ],
  ])('refuses a %s answer with %s as an invalid answer', (format, _what, body, why) => {
    const result = parsers[format](body);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error.code).toBe(INVALID_ANSWER_CODE);
    expect(result.error.message).toMatch(new RegExp(`^The ad network's answer is not a ${format} ad: `));
    expect(result.error.message).toMatch(why);
  });

  it('takes a secure creative from elsewhere', () => {
    expect(parsers.banner({ ...banner(), creativeUrl: 'https://cdn.example/b.svg' })).toMatchObject({
      ok: true,
      ad: { creativeUrl: 'https://cdn.example/b.svg' },
    });
  });

  it('never throws, and reads nothing but a complete answer, on generated answers', () => {
    const near = (good: Record<string, unknown>) =>
      fc
        .dictionary(
          fc.constantFrom(...Object.keys(good), 'creative', 'assets', 'width'),
          fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string({ maxLength: 600 }), fc.constant(undefined)),
        )
        .map((changes) => ({ ...good, ...changes }));
    const body = fc.oneof(
      fc.jsonValue(),
      near(banner()),
      near(native()),
      near(interstitial()),
      near(interstitial().creative),
    );
    fc.assert(
      fc.property(
        body,
        fc.constantFrom(...(Object.keys(parsers) as (keyof typeof parsers)[])),
        (answer, format) => {
          const result = parsers[format](answer);
          if (!result.ok) {
            expect(result.error.code).toBe(INVALID_ANSWER_CODE);
            return;
          }
          expect(result.ad.id).toMatch(/^[\w.:-]{1,80}$/);
          const texts = Object.values({
            ...result.ad,
            ...(result.ad as { creative?: object }).creative,
            ...(result.ad as { assets?: object }).assets,
          });
          for (const value of texts) {
            if (typeof value === 'string') expect(value.length).toBeLessThanOrEqual(2048);
          }
        },
      ),
      { numRuns: 4000 },
    );
  });
});
