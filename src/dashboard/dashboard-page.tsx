import type { DashboardActivity } from '../activities/activity';
import { openActivity, useAppServices } from '../activities/app-context';
import { PageScaffold } from '../activities/page-scaffold';
import { cardsOf } from './card-list';
import { DashboardGrid } from './dashboard-grid';

/** A dashboard: its card grid under a header that scrolls away with it. */
export function DashboardPage({ activity, canGoBack }: { activity: DashboardActivity; canGoBack: boolean }) {
  const services = useAppServices();
  const cards = cardsOf(activity, services.config);
  return (
    <PageScaffold activity={activity} canGoBack={canGoBack} scrollingHeader>
      <DashboardGrid
        cards={cards}
        columnCount={activity.columnCount}
        onOpenActivity={(target) => void openActivity(services, target)}
        onOpenLink={(url) => void services.openLink(url)}
        renderNativeAd={services.nativeAd}
      />
    </PageScaffold>
  );
}
