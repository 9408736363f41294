import { describe, expect, it } from 'vitest';
import {
  AboutActivity,
  DashboardActivity,
  PdfDocumentRef,
  PdfReaderActivity,
  type ActivityInit,
} from './activity';
import { LinkCard, insets } from '../dashboard/cards';

const icon = { codePoint: 0xf1c1, fontFamily: 'FontAwesome5', fontPackage: 'pkg', matchTextDirection: false };
const base: ActivityInit = { path: '/p', icon, title: 'T', searchType: 'none', navigationKind: 'backButton' };

const reader = (overrides: Partial<ActivityInit> = {}) =>
  new PdfReaderActivity({ ...base, ...overrides, documents: [new PdfDocumentRef('a/b.pdf')] });
const about = (url: string, menuTitle: string | null, text = 'hello') =>
  new AboutActivity({
    ...base,
    path: '/about',
    menuItems: menuTitle ? [{ title: menuTitle, icon }] : [],
    authorName: 'A',
    developerPageUrl: url,
    aboutText: text,
  });
const dashboard = () => new DashboardActivity({ ...base, navigationKind: 'drawer', links: [] });

describe('PdfDocumentRef display name', () => {
  it.each([
    ['downloaded_assets/x/file_1.pdf', '', 'file_1.pdf'],
    ['plain.pdf', '', 'plain.pdf'],
    ['a/b/', '', ''],
    ['a/b.pdf', 'Shown.pdf', 'Shown.pdf'],
  ])('%s with %j shows %j', (path, given, shown) => {
    expect(new PdfDocumentRef(path, given).displayName).toBe(shown);
  });
});

describe('activity equality', () => {
  it('compares activities of one kind by value', () => {
    expect(reader().equals(reader())).toBe(true);
    expect(reader().equals(reader({ title: 'Other' }))).toBe(false);
    expect(reader().equals(reader({ tags: ['pdf'] }))).toBe(false);
  });

  it('never equates activities of different kinds', () => {
    expect(reader().equals(dashboard())).toBe(false);
  });

  it('ignores the dashboard cached cards', () => {
    const a = dashboard();
    const b = dashboard();
    a.cachedCards = [
      new LinkCard({
        columnSpan: 1,
        rowSpan: 1,
        margin: insets(0, 0, 0, 0),
        shape: { borderColor: 0, borderWidth: 1, cornerRadius: 5 },
        image: null,
        title: 't',
        titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: 0 },
        titleBarColor: 0,
        url: 'https://x.test',
      }),
    ];
    expect(a.equals(b)).toBe(true);
  });

  it('ignores the About developer page and common menu items, not the About text', () => {
    expect(about('https://a.test', 'Share').equals(about('https://b.test', null))).toBe(true);
    expect(about('https://a.test', null).equals(about('https://a.test', null, 'other'))).toBe(false);
  });
});

describe('PdfReaderActivity copy', () => {
  it('keeps every field and replaces only the navigation kind and menu items', () => {
    const original = reader({ tags: ['pdf', 'pdf', 'x'], bannerEnabled: true, bannerKinds: ['adMobBanner'] });
    expect(original.copyWith().equals(original)).toBe(true);
    const copy = original.copyWith({ navigationKind: 'none', menuItems: [{ title: 'M', icon }] });
    expect(copy.navigationKind).toBe('none');
    expect(copy.menuItems).toHaveLength(1);
    expect(copy.documents).toBe(original.documents);
    expect(copy.tags).toEqual(original.tags);
    expect(copy.equals(original)).toBe(false);
    expect(copy.copyWith({ navigationKind: 'backButton', menuItems: [] }).equals(original)).toBe(true);
  });
});
