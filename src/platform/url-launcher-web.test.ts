import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, isLaunchableAddress, type OpenWindow } from './url-launcher-web';

function recordingOpen() {
  const calls: Parameters<OpenWindow>[] = [];
  const open: OpenWindow = (...args) => {
    calls.push(args);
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
    expect(features.split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });

  it('opens nothing for an address outside the allowlist', async () => {
    const { calls, open } = recordingOpen();
    await expect(new WebUrlLauncher(open).launch('javascript:alert(1)')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('isLaunchableAddress', () => {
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
  ])('%j → %s', (text, expected) => {
    expect(isLaunchableAddress(text)).toBe(expected);
  });
});
