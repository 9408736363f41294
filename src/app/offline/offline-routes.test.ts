import { describe, expect, it } from 'vitest';
import { isAppRoute, isBookPath, isStoredOnFirstUse, versionOf } from './offline-routes';

describe('isAppRoute', () => {
  it.each([
    ['/', true],
    ['/about', true],
    ['/dashboard_1698412035_4f1c9a7e2b', true],
    ['/pdfreader_1698413102_9e2a6c4d18', true],
    ['/__stand-ins/', false],
    ['/__stand-ins/received.json', false],
    ['/__ad-network/interstitial', false],
    ['/api/4507213/envelope/', false],
    ['/v3/ping/', false],
    ['/assets/error_page.html', false],
    ['/downloaded_assets/pdfreader_1698413102_9e2a6c4d18/file_1698413102119.pdf', false],
    ['/favicon.ico', false],
  ])('%s → %s', (path, answered) => {
    expect(isAppRoute(path)).toBe(answered);
  });

  it('answers only below the base address', () => {
    expect(isAppRoute('/app/about', '/app/')).toBe(true);
    expect(isAppRoute('/about', '/app/')).toBe(false);
    expect(isAppRoute('/app/__stand-ins/', '/app/')).toBe(true);
  });
});

describe('isStoredOnFirstUse', () => {
  const origin = 'http://127.0.0.1:4310';
  it.each([
    [`${origin}/downloaded_assets/pdfreader_1/file.pdf`, true],
    [`${origin}/downloaded_assets/file_1698412035907.jpg`, true],
    [`${origin}/assets/index.js`, false],
    [`${origin}/__stand-ins/received.json`, false],
    ['https://telemetry.corvane.test/downloaded_assets/file.pdf', false],
  ])('%s → %s', (url, stored) => {
    expect(isStoredOnFirstUse(new URL(url), origin)).toBe(stored);
  });
});

it.each([
  ['downloaded_assets/pdfreader_1/file.pdf', true],
  ['downloaded_assets/pdfreader_1/file.PDF', true],
  ['downloaded_assets/pdfreader_1/cover.JPEG', false],
  ['assets/book.pdf', false],
])('isBookPath(%s) → %s', (path, book) => {
  expect(isBookPath(path)).toBe(book);
});

describe('versionOf', () => {
  const build = [{ url: 'index.html', revision: 'a1' }, 'assets/index-x1.js'];
  it('names a build by its files and revisions', () => {
    expect(versionOf(build)).toBe(versionOf([...build]));
    expect(versionOf([{ url: 'index.html', revision: 'a2' }, 'assets/index-x1.js'])).not.toBe(
      versionOf(build),
    );
    expect(versionOf([{ url: 'index.html', revision: 'a1' }, 'assets/index-x2.js'])).not.toBe(
      versionOf(build),
    );
  });
});
