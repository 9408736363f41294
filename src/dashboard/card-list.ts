import type { DashboardActivity } from '../activities/activity';
import type { CatalogueSource } from '../activities/catalogue-entry';
import type { DashboardCard } from './cards';

const resolved = new WeakMap<DashboardActivity, readonly DashboardCard[]>();

/** The card a link names, or null when the catalogue holds none (a generation error). */
export function resolveLink(
  config: CatalogueSource,
  ownerPath: string,
  cardKey: string,
): DashboardCard | null {
  const owner = config.activities.find((entry) => entry.activity.path === ownerPath);
  return owner?.cards.get(cardKey) ?? null;
}

/**
 * The dashboard's cards in link order, resolved on first use and then kept in the dashboard's
 * cached cards for the whole run.
 */
export function cardsOf(dashboard: DashboardActivity, config: CatalogueSource): readonly DashboardCard[] {
  const known = resolved.get(dashboard);
  if (known) return known;
  const cards = dashboard.links.map((link) => {
    const card = resolveLink(config, link.ownerPath, link.cardKey);
    if (!card) {
      throw new Error(`Dashboard ${dashboard.path}: link (${link.ownerPath}, ${link.cardKey}) names no card`);
    }
    return card;
  });
  dashboard.cachedCards = cards;
  resolved.set(dashboard, cards);
  return cards;
}
