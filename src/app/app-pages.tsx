import { Suspense, type ReactNode } from 'react';
import type { PageBuilders } from '../activities/catalogue-entry';
import { lazyView } from '../core/lazy-view';
import { DashboardPage } from '../dashboard/dashboard-page';
import type { PdfReaderServices } from '../viewers/pdf/reader-services';

// Pages a person reaches only after the first one: each in a chunk of its own.
const AboutPage = lazyView(() => import('../about/about-page').then((module) => module.AboutPage));
const PdfReaderPage = lazyView(() =>
  import('../viewers/pdf/pdf-reader-page').then((module) => module.PdfReaderPage),
);

/**
 * The page of each activity kind, as the app root's route table builds them; the reader's
 * services are asked for when a reader page is built.
 */
export function appPages(
  readerServices: () => PdfReaderServices,
): PageBuilders<(canGoBack: boolean) => ReactNode> {
  return {
    dashboard: (activity) => (canGoBack) => <DashboardPage activity={activity} canGoBack={canGoBack} />,
    pdfReader: (activity) => (canGoBack) => (
      <Suspense>
        <PdfReaderPage activity={activity} canGoBack={canGoBack} services={readerServices()} />
      </Suspense>
    ),
    about: (activity) => (canGoBack) => (
      <Suspense>
        <AboutPage activity={activity} canGoBack={canGoBack} />
      </Suspense>
    ),
  };
}
