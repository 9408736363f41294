import type { AboutActivity } from '../activities/activity';
import { useAppServices } from '../activities/app-context';
import { PageScaffold } from '../activities/page-scaffold';
import { AboutPageBody } from './about-page-body';

/** The About page. */
export function AboutPage({ activity, canGoBack }: { activity: AboutActivity; canGoBack: boolean }) {
  const services = useAppServices();
  const { config } = services;
  const search = services.usePageSearch(activity, { nested: false });
  return (
    <PageScaffold activity={activity} canGoBack={canGoBack} {...search}>
      <AboutPageBody
        activity={activity}
        appName={config.appName}
        versionName={config.versionName}
        builderVersion={config.builderVersion}
        onOpenLink={(url) => void services.openLink(url)}
      />
    </PageScaffold>
  );
}
