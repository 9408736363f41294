/*
 * Checks the web launcher and the allowlist it consults before opening anything. The launcher
 * tests inject a recording function in place of the browser's window opening, so they can see both
 * the answer and whether an open was attempted. The allowlist is then tested twice: against a
 * table of fixed addresses, and against generated texts. The generated part works from two sides:
 * spoiled good addresses must be refused, and whatever is accepted must meet conditions worked out
 * separately in the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, isLaunchableAddress, type OpenWindow } from './url-launcher-web';

function recordingOpen() {
  const calls: Parameters<OpenWindow>[] = [];
  const open: OpenWindow = (...args) => {
    calls.push(args);
    // Null is what `window.open` returns with `noopener`, so the launcher has to answer true
    // without relying on a window handle.
    return null;
  };
  return { calls, open };
}

describe('WebUrlLauncher', () => {
  it('opens the address in a new browsing context without opener or referrer, answering true', async () => {
    const { calls, open } = recordingOpen();
    const url = 'https://play.google.com/store/apps/details?id=com.tarnwick.velmorabooks';
    await expect(new WebUrlLauncher(open).launch(url)).resolves.toBe(true);
    expect(calls).toHaveLength(1);
    const [opened, target, features] = calls[0]!;
    expect([opened, target]).toEqual([url, '_blank']);
    // Compared as a list of separate features, so their order and any additional feature do not
    // matter.
    expect(features.split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });

  it('opens nothing for an address outside the allowlist', async () => {
    const { calls, open } = recordingOpen();
    await expect(new WebUrlLauncher(open).launch('javascript:alert(1)')).resolves.toBe(false);
    // The false answer alone would not show that nothing was opened; the empty record does.
    expect(calls).toEqual([]);
  });
});

describe('isLaunchableAddress', () => {
  // The title prints each text with `%j`, so control characters such as a trailing line break show
  // up as escapes in the test name.
  it.each([
    ['https://www.tarnwickbooks.com/privacy-policy', true],
    ['http://x.test/', true],
    ['mailto:books@x.test', true],
    ['tel:+15550100', true],
    ['market://details?id=com.tarnwick.velmorabooks', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['blob:https://x.test/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank', false],
    ['chrome://settings', false],
    ['ftp://x.test/', false],
    ['https://', false],
    ['not an address', false],
    // Forms the URL parser would quietly clean up into an allowed address.
    [' https://x.test/', false],
    ['https://x.test/\n', false],
    ['https://x.\ttest/', false],
    ['\u0000https://x.test/', false],
    ['https://x.test/\u00a0', false],
    // The raw text, before the parser normalises it.
    [' https://x.test ', false],
    ['mailto\t:data\n', false],
    ['https:\\\\evil.test', false],
    ['https:/\\evil.test', false],
    ['https://x.test\\@evil.test/', false],
    ['https:evil.test', false],
    ['https:/evil.test', false],
    ['https://x.test/a\u00a0b', false],
    ['https://x.test/\u200b', false],
    ['https://x.test/\u202egnp.exe', false],
    ['https://x.test/\u2028', false],
    ['https://x.test/\ufeff', false],
    ['https://x.test/\u0085', false],
    ['https://x.test/\u3000', false],
    ['https://x.\u00adtest/', false],
    // Targets that name nothing.
    ['mailto:', false],
    ['MAILTO:', false],
    ['mailto:?subject=hi', false],
    ['tel:', false],
    ['market:', false],
    ['market://', false],
    ['HTTPS://X.TEST/', true],
    ['https://x.test:8443/a?b=c#d', true],
    ['https://x.test/%20encoded', true],
  ])('%j → %s', (text, expected) => {
    expect(isLaunchableAddress(text)).toBe(expected);
  });
});

/** Characters the raw text must never carry, wherever they stand. */
const hostileCharacter = fc.oneof(
  fc.integer({ min: 0, max: 0x20 }).map((code) => String.fromCharCode(code)),
  fc.constantFrom(
    '\u007f',
    '\u0085',
    '\u00a0',
    '\u00ad',
    '\u200b',
    '\u200e',
    '\u202e',
    '\u2028',
    '\u2066',
    '\ufeff',
    '\u3000',
    '\\',
  ),
);
/**
 * Each of these passes the allowlist unaltered. That matters to the insertion test below: a
 * refusal there is then due to the inserted character and not to the address itself.
 */
const goodAddress = fc.constantFrom(
  'https://www.tarnwickbooks.com/privacy-policy',
  'https://play.google.com/store/apps/details?id=com.tarnwick.velmorabooks',
  'http://x.test/a?b=c#d',
  'mailto:books@x.test',
  'tel:+15550100',
  'market://details?id=com.tarnwick.velmorabooks',
);

describe('isLaunchableAddress on generated texts', () => {
  it('refuses a good address with a hostile character put anywhere in it', () => {
    fc.assert(
      fc.property(goodAddress, hostileCharacter, fc.nat(), (address, hostile, at) => {
        // The extra 1 makes the position after the last character reachable. For `tel:+15550100`,
        // 13 characters long, `at` = 27 gives 27 % 14 = 13 and appends, while `at` = 14 gives 0
        // and prepends.
        const i = at % (address.length + 1);
        expect(isLaunchableAddress(address.slice(0, i) + hostile + address.slice(i))).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });

  it('lets through only clean texts whose parsed form keeps the scheme and host they show', () => {
    // Random text hardly ever forms an acceptable address, so the mix adds generated web URLs,
    // good addresses with a random tail, and known schemes with a random rest. Without them the
    // property would seldom get past its first line.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.tuple(goodAddress, fc.string({ unit: 'binary', maxLength: 8 })).map(([a, b]) => a + b),
      fc
        .tuple(
          fc.constantFrom('https:', 'http:', 'mailto:', 'tel:', 'market:', 'javascript:', 'data:'),
          fc.string({ maxLength: 20 }),
        )
        .map(([scheme, rest]) => scheme + rest),
    );
    fc.assert(
      fc.property(text, (raw) => {
        // Refused texts end here, because this property limits only what gets accepted.
        if (!isLaunchableAddress(raw)) return;
        // eslint-disable-next-line no-control-regex
        expect(raw).not.toMatch(/[\s\\\u0000-\u001f\u007f-\u009f]/);
        const parsed = new URL(raw);
        expect(['http:', 'https:', 'mailto:', 'tel:', 'market:']).toContain(parsed.protocol);
        expect(raw.slice(0, parsed.protocol.length).toLowerCase()).toBe(parsed.protocol);
        if (parsed.protocol.startsWith('http')) {
          expect(parsed.hostname).not.toBe('');
          // A host in the parsed form is not enough, since the parser also finds one in
          // `https:evil.test`. There the two characters after the scheme are `ev`, not `//`.
          expect(raw.slice(parsed.protocol.length, parsed.protocol.length + 2)).toBe('//');
        }
      }),
      { numRuns: 3000 },
    );
  });
});
