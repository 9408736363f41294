import type { Activity } from './activity';
import type { ColorScheme, IconThemeRecord, TextThemeRecord } from './theme-record';

export interface DrawerItem {
  readonly type: 'item';
  readonly activity: Activity;
  readonly enabled: boolean;
  readonly selected: boolean;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  /** Asset path of the header picture. */
  readonly headerPicture: string;
  readonly textTheme: TextThemeRecord;
  readonly iconTheme: IconThemeRecord;
}

export function drawerItem(activity: Activity): DrawerItem {
  return { type: 'item', activity, enabled: true, selected: false };
}
