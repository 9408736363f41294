import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../platform/url-launcher-fake';
import { openLink } from './open-link';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.tarnwick.velmorabooks';

describe('openLink', () => {
  it.each(['https://www.tarnwickbooks.com/privacy-policy', STORE_LINK])(
    'asks once and launches %s once',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      await openLink(url, launcher);
      expect(launcher.canLaunchCalls).toEqual([url]);
      expect(launcher.launchCalls).toEqual([url]);
    },
  );

  it('asks again on every call', async () => {
    const launcher = new FakeUrlLauncher();
    await Promise.all([openLink(STORE_LINK, launcher), openLink(STORE_LINK, launcher)]);
    expect(launcher.canLaunchCalls).toEqual([STORE_LINK, STORE_LINK]);
    expect(launcher.launchCalls).toEqual([STORE_LINK, STORE_LINK]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:https://x.test/1',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'about:blank',
    'ftp://x.test/',
  ])('refuses %j and never launches it', async (url) => {
    const launcher = new FakeUrlLauncher();
    await expect(openLink(url, launcher)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(launcher.canLaunchCalls).toHaveLength(1);
    expect(launcher.launchCalls).toEqual([]);
  });

  it.each([
    ' https://x.test ',
    'mailto\t:data\n',
    'https:\\\\evil.test',
    'mailto:',
    'tel:',
    'https:evil.test',
  ])('hands the launcher the raw text %j, which it refuses, and opens nothing', async (url) => {
    const launcher = new FakeUrlLauncher();
    await expect(openLink(url, launcher)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(launcher.canLaunchCalls).toEqual([url]);
    expect(launcher.launchCalls).toEqual([]);
  });

  it('opens the parsed form of an address the launcher allows', async () => {
    const launcher = new FakeUrlLauncher();
    await openLink('HTTPS://X.TEST', launcher);
    expect(launcher.canLaunchCalls).toEqual(['HTTPS://X.TEST']);
    expect(launcher.launchCalls).toEqual(['https://x.test/']);
  });

  it('refuses whatever the launcher does not answer true for', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    await expect(openLink(STORE_LINK, launcher)).rejects.toThrow(`Could not launch ${STORE_LINK}`);
    expect(launcher.launchCalls).toEqual([]);
  });

  // A web address without a host does not parse at all.
  it.each(['not an address', 'https://'])(
    'fails with the parser error for %j and calls nothing',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      await expect(openLink(url, launcher)).rejects.toBeInstanceOf(TypeError);
      expect(launcher.canLaunchCalls).toEqual([]);
      expect(launcher.launchCalls).toEqual([]);
    },
  );
});
