import { useCallback } from 'react';
import type { Activity, DashboardActivity } from '../activities/activity';
import { openActivity, useAppServices } from '../activities/app-context';
import { PageScaffold } from '../activities/page-scaffold';
import { cardsOf } from './card-list';
import { DashboardGrid } from './dashboard-grid';
import { usePageSearch } from './search/use-page-search';

/** A dashboard: its card grid under a header that scrolls away with it, or the search results. */
export function DashboardPage({ activity, canGoBack }: { activity: DashboardActivity; canGoBack: boolean }) {
  const services = useAppServices();
  const cards = cardsOf(activity, services.config);
  const search = usePageSearch(activity, { nested: true });
  // Stable, so the grid is not drawn again while the search or the header changes.
  const onOpenActivity = useCallback((target: Activity) => void openActivity(services, target), [services]);
  const onOpenLink = useCallback((url: string) => void services.openLink(url), [services]);
  return (
    <PageScaffold activity={activity} canGoBack={canGoBack} scrollingHeader {...search}>
      <DashboardGrid
        cards={cards}
        columnCount={activity.columnCount}
        onOpenActivity={onOpenActivity}
        onOpenLink={onOpenLink}
        renderNativeAd={services.nativeAd}
      />
    </PageScaffold>
  );
}
