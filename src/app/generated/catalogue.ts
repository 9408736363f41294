/**
 * The generated values of this app: its activities with their cards, the catalogue, the drawer.
 * Each value is built on its first read and shared afterwards; identifiers and asset paths are
 * opaque texts, only compared and used as keys, routes and asset locations.
 */
import { lazy } from '../../core/lazy';
import {
  ABOUT_PATH,
  AboutActivity,
  ActivityLink,
  DashboardActivity,
  PdfDocumentRef,
  PdfReaderActivity,
  type IconRef,
} from '../../activities/activity';
import {
  AboutEntry,
  DashboardEntry,
  PdfReaderEntry,
  type CatalogueEntry,
} from '../../activities/catalogue-entry';
import { drawerItem, type DrawerConfig } from '../../activities/drawer-config';
import { ActivityCard, LinkCard, NativeAdCard, insets, type DashboardCard } from '../../dashboard/cards';
import type { TextStyleRecord } from '../../activities/theme-record';
import { activityTheme, colorScheme, drawerTextTheme } from './theme';

export const MAIN_DASHBOARD_PATH = '/dashboard_1698412035_4f1c9a7e2b';
export const SECOND_DASHBOARD_PATH = '/dashboard_1698412388_b07d35e1c9';
export const BOOK_A_PATH = '/pdfreader_1698413102_9e2a6c4d18';
export const BOOK_B_PATH = '/pdfreader_1698413277_c53f0b8a71';
export const BOOK_C_PATH = '/pdfreader_1698413561_2d8e7f1a06';

const NATIVE_CARD_1 = 'nativeadcard_1698414020_6a1e3c9f0b';
const NATIVE_CARD_2 = 'nativeadcard_1698414733_e8b2d6f4a3';

export const PACKAGE_ID = 'com.tarnwick.velmorabooks';
const PUBLISHER_SITE = 'https://www.tarnwickbooks.com';
export const PRIVACY_POLICY_URL = `${PUBLISHER_SITE}/privacy-policy`;
export const STORE_PAGE_URL = `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`;
export const DEVELOPER_STORE_PAGE_URL = 'https://play.google.com/store/apps/dev?id=6718204937152846301';

export const DRAWER_HEADER_PICTURE = 'downloaded_assets/file_1698412035907.jpg';

const FA_PACKAGE = '@fortawesome/fontawesome-free';
const icon = (codePoint: number, fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5'): IconRef => ({
  codePoint,
  fontFamily,
  fontPackage: FA_PACKAGE,
  matchTextDirection: false,
});
const DASHBOARD_ICON = icon(0xf00a, 'FontAwesome5_Solid');
const BOOK_ICON = icon(0xf1c1, 'FontAwesome5');
const ABOUT_ICON = icon(0xf129, 'FontAwesome5_Solid');

const BORDER = 0xff15473a;
const SHAPE = { borderColor: BORDER, borderWidth: 1.0, cornerRadius: 5 };
const LIGHT_BAR = 0xfff1f7f5;
const TRANSPARENT_BAR = 0x00f1f7f5;
const titleStyle = (color: number): TextStyleRecord => ({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  color,
});
const BLACK_TITLE = titleStyle(0xff000000);
const INVISIBLE_TITLE = titleStyle(0x00000000);

interface BookEntry {
  readonly path: string;
  readonly title: string;
  readonly pdfAsset: string;
  readonly displayName: string;
  readonly picture: string;
}

const asset = (ownerId: string, file: string) => `downloaded_assets/${ownerId}/${file}`;

export const BOOKS: readonly BookEntry[] = [
  {
    path: BOOK_A_PATH,
    title: 'Wazaif Zozer',
    pdfAsset: asset(BOOK_A_PATH.slice(1), 'file_1698413102119.pdf'),
    displayName: 'Wazaif Zozer.pdf',
    picture: asset(BOOK_A_PATH.slice(1), 'file_1698413102331.JPEG'),
  },
  {
    path: BOOK_B_PATH,
    title: 'Manzil Dezavi',
    pdfAsset: asset(BOOK_B_PATH.slice(1), 'file_1698413277482.pdf'),
    displayName: 'Manzil Dezavi.pdf',
    picture: asset(BOOK_B_PATH.slice(1), 'file_1698413277508.jpeg'),
  },
  {
    path: BOOK_C_PATH,
    title: 'Vuzovu Dezavi',
    pdfAsset: asset(BOOK_C_PATH.slice(1), 'file_1698413561690.pdf'),
    displayName: 'Vuzovu Dezavi.pdf',
    picture: asset(BOOK_C_PATH.slice(1), 'file_1698413561744.png'),
  },
];

function bookActivity(book: BookEntry): PdfReaderActivity {
  const document = new PdfDocumentRef(book.pdfAsset, book.displayName);
  return new PdfReaderActivity({
    path: book.path,
    icon: BOOK_ICON,
    title: book.title,
    searchType: 'none',
    navigationKind: 'backButton',
    tags: ['pdf', 'pdf', document.displayName.replace(/\.pdf$/, '')],
    theme: activityTheme(),
    bannerEnabled: true,
    bannerKinds: ['adMobBanner'],
    interstitialEnabled: true,
    interstitialKinds: ['adMobInterstitial'],
    documents: [document],
  });
}

export const bookA = lazy(() => bookActivity(BOOKS[0]!));
export const bookB = lazy(() => bookActivity(BOOKS[1]!));
export const bookC = lazy(() => bookActivity(BOOKS[2]!));

interface LinkCardEntry {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  readonly picture: string;
  readonly span: 1 | 5;
  readonly margin: readonly [number, number, number, number];
  readonly visibleTitle: boolean;
}

const link = (
  id: string,
  file: string,
  title: string,
  url: string,
  span: 1 | 5,
  margin: readonly [number, number, number, number],
  visibleTitle = false,
): LinkCardEntry => ({ id, title, url, picture: asset(id, file), span, margin, visibleTitle });

/** The ten link cards, in card-map order. */
export const LINK_CARDS: readonly LinkCardEntry[] = [
  link(
    'linkcard_1698414105_1b3d5f7a9c',
    'file_1698414105217.jpeg',
    'Privacy Policy',
    PRIVACY_POLICY_URL,
    5,
    [0, 0, 0, 20],
    true,
  ),
  link(
    'linkcard_1698414162_2c4e6a8b0d',
    'file_1698414162388.JPEG',
    'Audio Quran',
    `${PUBLISHER_SITE}/audio-quran`,
    1,
    [0, 0, 5, 5],
  ),
  link(
    'linkcard_1698414219_3d5f7b9c1e',
    'file_1698414219541.png',
    'Read Quran',
    `${PUBLISHER_SITE}/read-quran`,
    1,
    [5, 0, 0, 5],
  ),
  link(
    'linkcard_1698414276_4e6a8c0d2f',
    'file_1698414276603.jpeg',
    'Hadees Zozer',
    `${PUBLISHER_SITE}/hadees-zozer`,
    1,
    [0, 0, 5, 5],
  ),
  link(
    'linkcard_1698414333_5f7b9d1e3a',
    'file_1698414333775.JPEG',
    'Naat Sharif',
    `${PUBLISHER_SITE}/naat-sharif`,
    1,
    [5, 0, 0, 5],
  ),
  link(
    'linkcard_1698414390_6a8c0e2f4b',
    'file_1698414390846.png',
    'Link Card',
    `${PUBLISHER_SITE}/books`,
    1,
    [0, 0, 0, 0],
  ),
  link(
    'linkcard_1698414447_7b9d1f3a5c',
    'file_1698414447912.jpeg',
    'Copy of Link Card',
    `${PUBLISHER_SITE}/daily-dua`,
    1,
    [0, 0, 0, 0],
  ),
  link(
    'linkcard_1698414504_8c0e2a4b6d',
    'file_1698414504127.jpeg',
    'Copy of Link Card',
    `${PUBLISHER_SITE}/islamic-calendar`,
    1,
    [0, 0, 0, 0],
  ),
  link(
    'linkcard_1698414561_9d1f3b5c7e',
    'file_1698414561350.png',
    'Link Card',
    STORE_PAGE_URL,
    1,
    [0, 0, 0, 0],
  ),
  link(
    'linkcard_1698414618_0e2a4c6d8f',
    'file_1698414618462.JPEG',
    'Copy of Link Card',
    DEVELOPER_STORE_PAGE_URL,
    1,
    [0, 0, 0, 0],
  ),
];

const NATIVE_KINDS = { kinds: ['adMobNative', 'facebookNative'] };

export const mainDashboard = lazy(
  () =>
    new DashboardActivity({
      path: MAIN_DASHBOARD_PATH,
      icon: DASHBOARD_ICON,
      title: 'Velmora Zozer',
      searchType: 'activityTags',
      navigationKind: 'drawer',
      theme: activityTheme(),
      bannerEnabled: true,
      bannerKinds: ['adMobBanner'],
      interstitialEnabled: true,
      interstitialKinds: ['adMobInterstitial'],
      nativeAdKinds: NATIVE_KINDS,
      links: [
        new ActivityLink(BOOK_A_PATH, MAIN_DASHBOARD_PATH),
        new ActivityLink(BOOK_B_PATH, MAIN_DASHBOARD_PATH),
        new ActivityLink(MAIN_DASHBOARD_PATH, NATIVE_CARD_1),
        ...LINK_CARDS.map((card) => new ActivityLink(MAIN_DASHBOARD_PATH, card.id)),
        new ActivityLink(MAIN_DASHBOARD_PATH, NATIVE_CARD_2),
        new ActivityLink(BOOK_C_PATH, MAIN_DASHBOARD_PATH),
      ],
      columnCount: 2,
    }),
);

export const secondDashboard = lazy(
  () =>
    new DashboardActivity({
      path: SECOND_DASHBOARD_PATH,
      icon: DASHBOARD_ICON,
      title: 'Dashboard',
      searchType: 'activityTags',
      navigationKind: 'drawer',
      theme: activityTheme(),
      nativeAdKinds: NATIVE_KINDS,
      links: [],
      columnCount: 2,
    }),
);

const ABOUT_TEXT = [
  'Velmora Zozer Vuro brings the Tarnwick Books library of devotional readings to your phone.',
  'Every book opens offline, right inside the app.',
  '',
  'Zozer vuro dezavi tazeni, mola vuzovu karesh. Dezavi nuro velma zozer, tavi kesh vuro lanem.',
  '',
  'We welcome your suggestions and corrections: write to us from our website.',
].join('\n');

export const aboutActivity = lazy(
  () =>
    new AboutActivity({
      path: ABOUT_PATH,
      icon: ABOUT_ICON,
      title: 'About',
      searchType: 'none',
      navigationKind: 'null',
      authorName: 'Tarnwick Books',
      developerPageUrl: PRIVACY_POLICY_URL,
      aboutText: ABOUT_TEXT,
    }),
);

function bookCard(
  book: BookEntry,
  target: PdfReaderActivity,
  margin: readonly [number, number, number, number],
) {
  return new ActivityCard({
    columnSpan: 5,
    rowSpan: 2,
    margin: insets(...margin),
    shape: SHAPE,
    image: book.picture,
    title: book.title,
    titleStyle: BLACK_TITLE,
    titleBarColor: LIGHT_BAR,
    target,
  });
}

const bookCardMap = (
  book: BookEntry,
  target: () => PdfReaderActivity,
  margin: readonly [number, number, number, number],
) =>
  lazy(
    (): ReadonlyMap<string, DashboardCard> =>
      new Map([[MAIN_DASHBOARD_PATH, bookCard(book, target(), margin)]]),
  );

const mainDashboardCards = lazy((): ReadonlyMap<string, DashboardCard> => {
  const cards = new Map<string, DashboardCard>();
  cards.set(
    NATIVE_CARD_1,
    new NativeAdCard({ owner: mainDashboard, columnSpan: 5, margin: insets(6, 6, 6, 6), shape: SHAPE }),
  );
  for (const record of LINK_CARDS) {
    cards.set(
      record.id,
      new LinkCard({
        columnSpan: record.span,
        rowSpan: record.span === 5 ? 2 : 1,
        margin: insets(...record.margin),
        shape: SHAPE,
        image: record.picture,
        title: record.title,
        titleStyle: record.visibleTitle ? BLACK_TITLE : INVISIBLE_TITLE,
        titleBarColor: record.visibleTitle ? LIGHT_BAR : TRANSPARENT_BAR,
        url: record.url,
      }),
    );
  }
  cards.set(
    NATIVE_CARD_2,
    new NativeAdCard({ owner: mainDashboard, columnSpan: 1, margin: insets(6, 6, 6, 6), shape: SHAPE }),
  );
  return cards;
});

/** The catalogue, in its generated order. */
export const catalogue = lazy((): readonly CatalogueEntry[] => [
  new PdfReaderEntry(bookA, bookCardMap(BOOKS[0]!, bookA, [0, 0, 0, 20])),
  new PdfReaderEntry(bookB, bookCardMap(BOOKS[1]!, bookB, [0, 0, 0, 20])),
  new PdfReaderEntry(bookC, bookCardMap(BOOKS[2]!, bookC, [6, 6, 6, 6])),
  new DashboardEntry(mainDashboard, mainDashboardCards),
  new DashboardEntry(secondDashboard),
  new AboutEntry(aboutActivity),
]);

const DIVIDER = { type: 'divider', height: 10, thickness: 1, indent: 15 } as const;

export const drawerConfig = lazy((): DrawerConfig => ({
  items: [
    drawerItem(mainDashboard()),
    DIVIDER,
    drawerItem(bookA()),
    drawerItem(bookB()),
    drawerItem(bookC()),
    drawerItem(secondDashboard()),
    DIVIDER,
  ],
  headerTitle: '..',
  headerSubtitle: '',
  colorScheme: colorScheme(),
  headerPicture: DRAWER_HEADER_PICTURE,
  textTheme: drawerTextTheme(),
  iconTheme: { size: 34, color: 0xff000000, opacity: 1.0 },
}));

export const APP_NAME = 'Velmora Zozer Vuro';
export const VERSION_NAME = '1.0.7';
export const VERSION_CODE = 1009;
export const BUILDER_VERSION = '2.63.1';
export const INTERSTITIAL_RETRY_GAP_MS = 30000;
export const RATE_PROMPT_MESSAGE = 'If you enjoy this app, please rate this app on Google Play Store.';
