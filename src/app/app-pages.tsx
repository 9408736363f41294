import { Box, CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';
import type { Activity } from '../activities/activity';
import type { PageBuilders } from '../activities/catalogue-entry';
import { PageScaffold } from '../activities/page-scaffold';
import { LazyViewBoundary, lazyView } from '../core/lazy-view';
import { TEXTS } from '../core/texts';
import { DashboardPage } from '../dashboard/dashboard-page';
import { ErrorPanel } from '../viewers/error-panel';
import type { PdfReaderServices } from '../viewers/pdf/reader-services';

// Pages a person reaches only after the first one: each in a chunk of its own.
const AboutPage = lazyView(() => import('../about/about-page').then((module) => module.AboutPage));
const PdfReaderPage = lazyView(() =>
  import('../viewers/pdf/pdf-reader-page').then((module) => module.PdfReaderPage),
);

/**
 * What a page from a chunk of its own shows while the chunk is on its way (opened soon after
 * launch on a slow network): a progress indicator on the page's background, never a blank page.
 */
const pageLoading = (
  <Box
    sx={{
      height: '100%',
      bgcolor: 'background.default',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <CircularProgress aria-label={TEXTS.viewers.loadingPage} />
  </Box>
);

/**
 * A page from a chunk of its own. While the chunk is on its way the page shows progress; when it
 * cannot be fetched, the page's frame shows the network failure with a retry that fetches it again.
 */
function LazyPage({
  activity,
  canGoBack,
  message = null,
  children,
}: {
  activity: Activity;
  canGoBack: boolean;
  message?: string | null;
  children: ReactNode;
}) {
  return (
    <LazyViewBoundary
      fallback={(retry) => (
        <PageScaffold activity={activity} canGoBack={canGoBack}>
          <ErrorPanel title={TEXTS.pdf.networkErrorTitle} message={message} onRetry={retry} />
        </PageScaffold>
      )}
    >
      <Suspense fallback={pageLoading}>{children}</Suspense>
    </LazyViewBoundary>
  );
}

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
      <LazyPage activity={activity} canGoBack={canGoBack} message={TEXTS.pdf.networkErrorMessage}>
        <PdfReaderPage activity={activity} canGoBack={canGoBack} services={readerServices()} />
      </LazyPage>
    ),
    about: (activity) => (canGoBack) => (
      <LazyPage activity={activity} canGoBack={canGoBack}>
        <AboutPage activity={activity} canGoBack={canGoBack} />
      </LazyPage>
    ),
  };
}
