import { Box, CircularProgress, ThemeProvider, alpha, createTheme, type Theme } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { HeaderAction, PdfReaderActivity } from '../../activities/activity';
import { useAppServices } from '../../activities/app-context';
import { PageScaffold } from '../../activities/page-scaffold';
import { GoToPageDialog } from './go-to-page-dialog';
import { PageBar } from './page-bar';
import type { PdfDocumentEntry } from './pdf-document';
import { PdfPageTracker } from './pdf-page-tracker';
import { PdfViewerView } from './pdf-viewer-view';
import type { PdfReaderServices } from './reader-services';
import { sharePdf } from './share';
import { TEXTS } from '../../core/texts';
import { useHolderState } from '../../core/use-holder-state';

/** The header action that shares the document shown. */
export const SHARE_ACTION: HeaderAction = {
  title: TEXTS.pdf.share,
  icon: { codePoint: 0xe593, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false },
};

const bodyThemes = new WeakMap<Theme, Theme>();

/** The body theme: icons in the on-primary colour, disabled ones at 38 % of it; built once per theme. */
function bodyTheme(outer: Theme): Theme {
  let theme = bodyThemes.get(outer);
  if (!theme) {
    const onPrimary = outer.palette.primary.contrastText;
    theme = createTheme(outer, {
      palette: { action: { active: onPrimary, disabled: alpha(onPrimary, 0.38) } },
    });
    bodyThemes.set(outer, theme);
  }
  return theme;
}

/**
 * One document, page by page, with the page bar, go-to-page and Share. The view takes over one
 * hold of the entry's document from whoever opened it and releases it when it goes away.
 */
export function PdfDocumentView({
  activity,
  entry,
  canGoBack,
  services,
}: {
  activity: PdfReaderActivity;
  entry: PdfDocumentEntry;
  canGoBack: boolean;
  services: PdfReaderServices;
}) {
  const app = useAppServices();
  const [viewerController] = useState(() => services.renderer.createViewer());
  const [tracker] = useState(() => new PdfPageTracker(entry.document.pageCount, viewerController));
  const state = useHolderState(tracker);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      tracker.close();
      void viewerController.setupSettled.then(() => entry.document.release());
    };
  }, [tracker, entry, viewerController]);

  const headerActivity = useMemo(
    () => activity.copyWith({ menuItems: [SHARE_ACTION, ...activity.menuItems] }),
    [activity],
  );
  const onMenuItem = (item: HeaderAction) => {
    if (item !== SHARE_ACTION) return;
    void sharePdf(entry, { ...services, reportError: app.reportError }, () => mounted.current);
  };
  const controller = tracker.controller;
  const openGoToPage = () => {
    app.navigator.pushOverlay('dialog', {
      render: (close) => (
        <GoToPageDialog
          pageCount={entry.document.pageCount}
          onClose={close}
          onSelect={(page) => void controller.jumpTo(page)}
        />
      ),
    });
  };

  return (
    <PageScaffold activity={headerActivity} canGoBack={canGoBack} onMenuItem={onMenuItem}>
      <ThemeProvider theme={bodyTheme}>
        {state.kind === 'PagePending' ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <PdfViewerView document={entry.document} viewer={viewerController} />
            <PageBar
              page={state.page}
              pageCount={entry.document.pageCount}
              onPrevious={() => controller.previous()}
              onNext={() => controller.next()}
              onGoToPage={openGoToPage}
            />
          </Box>
        )}
      </ThemeProvider>
    </PageScaffold>
  );
}
