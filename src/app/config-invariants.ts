import type { CatalogueEntry } from '../activities/catalogue-entry';
import { DashboardActivity } from '../activities/activity';
import type { DrawerConfig } from '../activities/drawer-config';
import { resolveLink } from '../dashboard/card-list';

export interface CheckedConfig {
  readonly activities: readonly CatalogueEntry[];
  readonly initialPath: string;
  readonly drawerConfig: DrawerConfig;
}

/**
 * What is wrong with a configuration, one text per fault: duplicate or malformed paths, an initial
 * path that is not the one main dashboard, links that name no card, drawer items outside the catalogue.
 */
export function configProblems(config: CheckedConfig): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const entry of config.activities) {
    const path = entry.activity.path;
    if (!path.startsWith('/')) problems.push(`activity path "${path}" does not start with "/"`);
    if (seen.has(path)) problems.push(`activity path "${path}" is used by more than one activity`);
    seen.add(path);
  }

  const initial = config.activities.filter((entry) => entry.activity.path === config.initialPath);
  if (initial.length !== 1) {
    problems.push(
      `initial path "${config.initialPath}" matches ${initial.length} activities, not exactly one`,
    );
  } else if (!(initial[0]!.activity instanceof DashboardActivity)) {
    problems.push(`initial path "${config.initialPath}" is not a dashboard`);
  }

  for (const entry of config.activities) {
    const activity = entry.activity;
    if (!(activity instanceof DashboardActivity)) continue;
    activity.links.forEach((link, index) => {
      if (!resolveLink(config, link.ownerPath, link.cardKey)) {
        problems.push(
          `dashboard "${activity.path}" link ${index + 1} (${link.ownerPath}, ${link.cardKey}) resolves to no card`,
        );
      }
    });
  }

  for (const item of config.drawerConfig.items) {
    if (item.type === 'item' && !seen.has(item.activity.path)) {
      problems.push(
        `drawer item "${item.activity.title}" opens "${item.activity.path}", which is not in the catalogue`,
      );
    }
  }
  return problems;
}
