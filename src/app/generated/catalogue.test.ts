import { describe, expect, it } from 'vitest';
import { DashboardActivity, PdfReaderActivity } from '../../activities/activity';
import { ActivityCard, LinkCard, NativeAdCard } from '../../dashboard/cards';
import { cardsOf } from '../../dashboard/card-list';
import { readDeploymentSettings } from '../deployment-settings';
import { createAppConfig } from './app-values';
import * as generated from './catalogue';
import { activityTheme, appTheme } from './theme';

const config = createAppConfig(readDeploymentSettings({}));
const HEX10 = '[0-9a-f]{10}';
const forms = {
  dashboardPath: new RegExp(`^/dashboard_\\d{10}_${HEX10}$`),
  readerPath: new RegExp(`^/pdfreader_\\d{10}_${HEX10}$`),
  linkCardId: new RegExp(`^linkcard_\\d{10}_${HEX10}$`),
  picture: /^downloaded_assets\/[a-z]+_\d{10}_[0-9a-f]{10}\/file_\d{13}\.(JPEG|jpeg|png)$/,
  pdf: new RegExp(`^downloaded_assets/pdfreader_\\d{10}_${HEX10}/file_\\d{13}\\.pdf$`),
  drawerPicture: /^downloaded_assets\/file_\d{13}\.jpg$/,
  adUnit: /^ca-app-pub-\d{16}\/\d{10}$/,
};

describe('generated identifiers and asset paths', () => {
  const dashboards = config.activities.filter((e) => e.activity instanceof DashboardActivity);
  const readers = config.activities.map((e) => e.activity).filter((a) => a instanceof PdfReaderActivity);
  it.each([
    ...dashboards.map((e) => ['dashboard path', e.activity.path, forms.dashboardPath] as const),
    ...readers.map((a) => ['reader path', a.path, forms.readerPath] as const),
    ...readers.map((a) => ['pdf asset', a.documents[0]!.assetPath, forms.pdf] as const),
    ...generated.LINK_CARDS.map((c) => ['link card id', c.id, forms.linkCardId] as const),
    ...generated.LINK_CARDS.map((c) => ['link card picture', c.picture, forms.picture] as const),
    ...generated.BOOKS.map((b) => ['book picture', b.picture, forms.picture] as const),
    ['drawer picture', config.drawerConfig.headerPicture, forms.drawerPicture] as const,
    ...[...config.interstitialAdUnits, ...config.bannerAdUnits, ...config.nativeAdUnits].map(
      (u) => ['ad unit', u.adUnitId, forms.adUnit] as const,
    ),
  ])('%s %s has its form', (_what, value, form) => {
    expect(value).toMatch(form);
  });

  it('files each picture and book under its owner id', () => {
    for (const book of generated.BOOKS) {
      expect(book.picture.startsWith(`downloaded_assets${book.path}/`)).toBe(true);
      expect(book.pdfAsset.startsWith(`downloaded_assets${book.path}/`)).toBe(true);
    }
    for (const card of generated.LINK_CARDS)
      expect(card.picture.startsWith(`downloaded_assets/${card.id}/`)).toBe(true);
  });
});

describe('generated catalogue', () => {
  it('lists the six activities in order, the initial path being the main dashboard', () => {
    expect(config.activities.map((e) => [e.activity.kind, e.activity.title])).toEqual([
      ['pdfReader', 'Wazaif Zozer'],
      ['pdfReader', 'Manzil Dezavi'],
      ['pdfReader', 'Vuzovu Dezavi'],
      ['dashboard', 'Velmora Zozer'],
      ['dashboard', 'Dashboard'],
      ['about', 'About'],
    ]);
    expect(config.initialPath).toBe(config.activities[3]!.activity.path);
    expect(config.activities[5]!.activity.path).toBe('/about');
  });

  it('resolves the main dashboard cards in link order', () => {
    const cards = cardsOf(generated.mainDashboard(), config);
    const described = cards.map((card) =>
      card instanceof NativeAdCard
        ? `ad ${card.tile.columnSpan}`
        : `${card instanceof ActivityCard ? 'book' : 'link'} ${card.title} ${card.tile.columnSpan}x${card.tile.rowSpan}`,
    );
    expect(described).toEqual([
      'book Wazaif Zozer 5x2',
      'book Manzil Dezavi 5x2',
      'ad 5',
      'link Privacy Policy 5x2',
      'link Audio Quran 1x1',
      'link Read Quran 1x1',
      'link Hadees Zozer 1x1',
      'link Naat Sharif 1x1',
      'link Link Card 1x1',
      'link Copy of Link Card 1x1',
      'link Copy of Link Card 1x1',
      'link Link Card 1x1',
      'link Copy of Link Card 1x1',
      'ad 1',
      'book Vuzovu Dezavi 5x2',
    ]);
    expect(cardsOf(generated.mainDashboard(), config)).toBe(cards);
    expect(generated.mainDashboard().cachedCards).toBe(cards);
    expect((cards[0] as ActivityCard).target).toBe(generated.bookA());
    expect((cards[11] as LinkCard).url).toBe(generated.STORE_PAGE_URL);
    expect((cards[2] as NativeAdCard).owner).toBe(generated.mainDashboard());
  });

  it('gives the second dashboard no cards', () => {
    expect(cardsOf(generated.secondDashboard(), config)).toEqual([]);
  });

  it('shares one instance of each activity between the catalogue, the drawer and the cards', () => {
    const drawerActivities = config.drawerConfig.items.flatMap((i) =>
      i.type === 'item' ? [i.activity] : [],
    );
    expect(drawerActivities).toEqual([
      generated.mainDashboard(),
      generated.bookA(),
      generated.bookB(),
      generated.bookC(),
      generated.secondDashboard(),
    ]);
    expect(drawerActivities[0]).toBe(config.activities[3]!.activity);
    expect(config.drawerConfig.items.map((i) => i.type)).toEqual([
      'item',
      'divider',
      'item',
      'item',
      'item',
      'item',
      'divider',
    ]);
  });

  it('tags every book with pdf, pdf and its display name without ".pdf"', () => {
    expect(generated.bookC().tags).toEqual(['pdf', 'pdf', 'Vuzovu Dezavi']);
    expect(generated.bookC().documents[0]!.displayName).toBe('Vuzovu Dezavi.pdf');
    expect(generated.bookA().tags.join(' ')).toMatch(/Wazaif/);
  });

  it('gives the activity theme the app theme values under its own record', () => {
    expect(activityTheme()).not.toBe(appTheme());
    expect(activityTheme()).toEqual(appTheme());
    expect(generated.aboutActivity().theme).toBeNull();
    expect(generated.mainDashboard().theme).toBe(activityTheme());
  });
});
