import type { ThemeRecord } from './theme-record';
import { valueEquals } from '../core/value-equality';
import { TEXTS } from '../core/texts';

/** A glyph of an icon font. */
export interface IconRef {
  readonly codePoint: number;
  /** "FontAwesome5_Solid", "FontAwesome5" or "MaterialIcons". */
  readonly fontFamily: string;
  /** The icon-font package shipping the font; absent for the toolkit's own Material icons. */
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

/** Which search a page header offers, in declaration order. */
export const SEARCH_TYPES = ['none', 'activityTags', 'ecommerce'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

export type NavigationKind = 'drawer' | 'backButton' | 'null' | 'none';

/** An extra action of a page header. */
export interface HeaderAction {
  readonly title: string;
  readonly icon: IconRef;
}

export interface NativeAdKinds {
  readonly kinds: readonly string[];
}

/** A PDF document among the app's assets. */
export class PdfDocumentRef {
  readonly assetPath: string;
  readonly displayName: string;

  constructor(assetPath: string, displayName = '') {
    this.assetPath = assetPath;
    this.displayName = displayName === '' ? assetPath.slice(assetPath.lastIndexOf('/') + 1) : displayName;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PdfDocumentRef &&
      other.assetPath === this.assetPath &&
      other.displayName === this.displayName
    );
  }
}

/** The fields every activity kind shares, in declaration order. Unnamed fields carry their given values. */
export interface ActivityFields {
  readonly path: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly field5: null;
  readonly subtitle: string | null;
  readonly tags: readonly string[];
  readonly navigationKind: NavigationKind;
  readonly field9: boolean;
  readonly field10: null;
  readonly field11: null;
  readonly menuItems: readonly HeaderAction[];
  readonly theme: ThemeRecord | null;
  readonly field14: null;
  readonly field15: null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly field20: readonly unknown[];
  readonly field21: null;
  readonly field22: null;
  readonly nativeAdKinds: NativeAdKinds | null;
  readonly field24: boolean;
  readonly field25: string;
  readonly field26: boolean;
}

/** What a generator gives for an activity; the fields with fixed values take them by default. */
export type ActivityInit = Pick<ActivityFields, 'path' | 'icon' | 'title' | 'searchType' | 'navigationKind'> &
  Partial<
    Pick<
      ActivityFields,
      | 'subtitle'
      | 'tags'
      | 'menuItems'
      | 'theme'
      | 'bannerEnabled'
      | 'interstitialEnabled'
      | 'bannerKinds'
      | 'interstitialKinds'
      | 'nativeAdKinds'
    >
  >;

function commonFields(init: ActivityInit): ActivityFields {
  return {
    path: init.path,
    icon: init.icon,
    title: init.title,
    searchType: init.searchType,
    field5: null,
    subtitle: init.subtitle ?? null,
    tags: init.tags ?? [],
    navigationKind: init.navigationKind,
    field9: true,
    field10: null,
    field11: null,
    menuItems: init.menuItems ?? [],
    theme: init.theme ?? null,
    field14: null,
    field15: null,
    bannerEnabled: init.bannerEnabled ?? false,
    interstitialEnabled: init.interstitialEnabled ?? false,
    bannerKinds: init.bannerKinds ?? [],
    interstitialKinds: init.interstitialKinds ?? [],
    field20: [],
    field21: null,
    field22: null,
    nativeAdKinds: init.nativeAdKinds ?? null,
    field24: false,
    field25: 'null',
    field26: true,
  };
}

export type ActivityKind = 'dashboard' | 'pdfReader' | 'about' | 'ecommerceProduct';

/** One screen of the app together with the settings chosen for it. Activities are values. */
export abstract class Activity implements ActivityFields {
  abstract readonly kind: ActivityKind;
  /** The kind's constant key text. */
  abstract readonly kindKey: string;
  /** The record's type name, sent as the destination of navigation reports. */
  abstract readonly kindName: string;
  /** Accessibility label of the kind's page. */
  abstract readonly pageLabel: string;

  readonly path!: string;
  readonly icon!: IconRef;
  readonly title!: string;
  readonly searchType!: SearchType;
  readonly field5!: null;
  readonly subtitle!: string | null;
  readonly tags!: readonly string[];
  readonly navigationKind!: NavigationKind;
  readonly field9!: boolean;
  readonly field10!: null;
  readonly field11!: null;
  readonly menuItems!: readonly HeaderAction[];
  readonly theme!: ThemeRecord | null;
  readonly field14!: null;
  readonly field15!: null;
  readonly bannerEnabled!: boolean;
  readonly interstitialEnabled!: boolean;
  readonly bannerKinds!: readonly string[];
  readonly interstitialKinds!: readonly string[];
  readonly field20!: readonly unknown[];
  readonly field21!: null;
  readonly field22!: null;
  readonly nativeAdKinds!: NativeAdKinds | null;
  readonly field24!: boolean;
  readonly field25!: string;
  readonly field26!: boolean;

  protected constructor(init: ActivityInit) {
    Object.assign(this, commonFields(init));
  }

  /** The fields that take part in equality, by name. */
  protected equalityFields(): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this)) fields[key] = value;
    return fields;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Activity) || other.constructor !== this.constructor) return false;
    return valueEquals(this.equalityFields(), other.equalityFields());
  }

  /** Text form used in crash-report hints. */
  toString(): string {
    return `${this.kindName}(path: ${this.path}, title: ${this.title})`;
  }
}

/** A dashboard card as the activity model keeps it; the dashboard defines its kinds (`DashboardCard`). */
export interface CardRecord {
  readonly key: string;
}

export class DashboardActivity extends Activity {
  readonly kind = 'dashboard';
  readonly kindKey = 'dashboard_activity';
  readonly kindName = 'DashboardActivity';
  readonly pageLabel = TEXTS.activities.dashboardPage;
  readonly dashboardField1: null = null;
  readonly dashboardFlag: boolean = false;
  readonly dashboardValue: number = 56.0;
  readonly dashboardFlags: readonly [boolean, boolean, boolean] = [false, false, false];
  /** Filled on first use by the card list resolution; takes no part in equality. */
  cachedCards: readonly CardRecord[] = [];
  readonly links: readonly ActivityLink[];
  readonly columnCount: number;

  constructor(init: ActivityInit & { links: readonly ActivityLink[]; columnCount?: number }) {
    super(init);
    this.links = init.links;
    this.columnCount = init.columnCount ?? 2;
  }

  protected override equalityFields(): Record<string, unknown> {
    const { cachedCards: _ignored, ...fields } = super.equalityFields();
    return fields;
  }
}

export class PdfReaderActivity extends Activity {
  readonly kind = 'pdfReader';
  readonly kindKey = 'pdf_reader_activity';
  readonly kindName = 'PdfReaderActivity';
  readonly pageLabel = TEXTS.activities.pdfReaderPage;
  readonly documents: readonly PdfDocumentRef[];
  readonly readerFlag1: boolean = true;
  readonly readerFlag2: boolean = true;

  constructor(init: ActivityInit & { documents: readonly PdfDocumentRef[] }) {
    super(init);
    this.documents = init.documents;
  }

  /** A copy with every field kept except, where given, the navigation kind and the menu items. */
  copyWith(
    changes: { navigationKind?: NavigationKind; menuItems?: readonly HeaderAction[] } = {},
  ): PdfReaderActivity {
    return new PdfReaderActivity({
      path: this.path,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      subtitle: this.subtitle,
      tags: this.tags,
      navigationKind: changes.navigationKind ?? this.navigationKind,
      menuItems: changes.menuItems ?? this.menuItems,
      theme: this.theme,
      bannerEnabled: this.bannerEnabled,
      interstitialEnabled: this.interstitialEnabled,
      bannerKinds: this.bannerKinds,
      interstitialKinds: this.interstitialKinds,
      nativeAdKinds: this.nativeAdKinds,
      documents: this.documents,
    });
  }
}

/** The About page's path: the header's About action and the drawer's About row lead there. */
export const ABOUT_PATH = '/about';

export class AboutActivity extends Activity {
  readonly kind = 'about';
  readonly kindKey = 'about_activity';
  readonly kindName = 'AboutActivity';
  readonly pageLabel = TEXTS.activities.aboutPage;
  readonly authorName: string;
  /** Takes no part in equality. */
  readonly developerPageUrl: string;
  readonly aboutText: string;
  readonly aboutList: readonly unknown[] = [];
  readonly aboutField1: null = null;
  readonly aboutField2: null = null;
  readonly aboutField3: null = null;
  readonly aboutField4: null = null;
  /** The About page header uses these in place of the common menu items. */
  readonly aboutMenuItems: readonly HeaderAction[];

  constructor(
    init: ActivityInit & {
      authorName: string;
      developerPageUrl: string;
      aboutText: string;
      aboutMenuItems?: readonly HeaderAction[];
    },
  ) {
    super(init);
    this.authorName = init.authorName;
    this.developerPageUrl = init.developerPageUrl;
    this.aboutText = init.aboutText;
    this.aboutMenuItems = init.aboutMenuItems ?? [];
  }

  protected override equalityFields(): Record<string, unknown> {
    const { developerPageUrl: _url, menuItems: _items, ...fields } = super.equalityFields();
    return fields;
  }
}

/** The shop's product record shown by a product page. */
export interface ProductRecord {
  readonly id: string;
  readonly title: string;
}

export const PRODUCT_PAGE_PATH = '/ecommerceproduct';

export class EcommerceProductActivity extends Activity {
  readonly kind = 'ecommerceProduct';
  readonly kindKey = 'ecommerce_product_activity';
  readonly kindName = 'EcommerceProductActivity';
  readonly pageLabel = TEXTS.activities.ecommerceProductPage;
  readonly product: ProductRecord;

  /** The product page record built at run time for one product. */
  constructor(product: ProductRecord, theme: ThemeRecord | null = null) {
    super({
      path: PRODUCT_PAGE_PATH,
      icon: { codePoint: 58780, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false },
      title: product.title,
      searchType: 'none',
      navigationKind: 'backButton',
      tags: [],
      menuItems: [],
      theme,
      bannerEnabled: false,
      interstitialEnabled: true,
      bannerKinds: [],
      interstitialKinds: [],
    });
    this.product = product;
  }
}

/** Names the card stored under `cardKey` in the card map of the entry whose activity path is `ownerPath`. */
export class ActivityLink {
  constructor(
    readonly ownerPath: string,
    readonly cardKey: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ActivityLink && other.ownerPath === this.ownerPath && other.cardKey === this.cardKey
    );
  }
}
