import { Box, CircularProgress, ThemeProvider, alpha, type Theme } from '@mui/material';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { HeaderAction, PdfReaderActivity } from '../../activities/activity';
import { useAppServices } from '../../activities/app-context';
import { messageOf } from '../../core/error-message';
import { lazyPerObject } from '../../core/lazy';
import type { DiagnosticLog } from '../../core/logs';
import { darkThemeRecord, usePrefersDark } from '../../activities/dark-theme';
import { PageScaffold } from '../../activities/page-scaffold';
import type { ThemeRecord } from '../../activities/theme-record';
import { argbToHex } from '../../core/colour';
import { GoToPageDialog } from './go-to-page-dialog';
import { PageBar } from './page-bar';
import type { PdfDocumentViewer } from '../../platform/pdf-renderer';
import type { PdfDocumentEntry } from './pdf-document';
import { PdfPageTracker, type PdfPageController } from './pdf-page-tracker';
import { PdfViewerView, type DarkPageColors } from './pdf-viewer-view';
import type { BookPosition, ReadingPositions } from './reading-positions';
import type { PdfReaderServices } from './reader-services';
import { sharePdf } from './share';
import { TEXTS } from '../../core/texts';

/** The header action that shares the document shown. */
export const SHARE_ACTION: HeaderAction = {
  title: TEXTS.pdf.share,
  icon: { codePoint: 0xe593, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false },
};

/**
 * The body theme: icons in the on-primary colour, disabled ones at 38 % of it; the page's theme
 * otherwise, shared as it is (nothing else of it is built again); derived once per theme.
 */
const bodyTheme = lazyPerObject((outer: Theme): Theme => {
  const onPrimary = outer.palette.primary.contrastText;
  const action = { ...outer.palette.action, active: onPrimary, disabled: alpha(onPrimary, 0.38) };
  return { ...outer, palette: { ...outer.palette, action } };
});

/** The keys that move through the document: next, previous, first and last page. */
const PAGE_KEYS: Readonly<Record<string, (controller: PdfPageController) => void>> = {
  ArrowRight: (controller) => controller.next(),
  PageDown: (controller) => controller.next(),
  ArrowLeft: (controller) => controller.previous(),
  PageUp: (controller) => controller.previous(),
  Home: (controller) => void controller.jumpTo(1),
  End: (controller) => void controller.jumpTo(controller.pageCount),
};

/** Whether `target` takes typed text, so its keys are its own. */
const isTextEntry = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement);

/**
 * Under a dark scheme, the pages' colours from the dark variant of the page's theme: the surface
 * colour for the page, its "on" colour for the text, on the page background; otherwise null.
 */
function useDarkPages(light: ThemeRecord): DarkPageColors | null {
  const dark = usePrefersDark();
  return useMemo(() => {
    if (!dark) return null;
    const scheme = darkThemeRecord(light).colorScheme;
    return {
      backdrop: argbToHex(scheme.background),
      page: argbToHex(scheme.surface),
      ink: argbToHex(scheme.onSurface),
    };
  }, [dark, light]);
}

/** The position of the entry's book in the reader at `readerPath`, once it has been read. */
function useBookPosition(positions: ReadingPositions, readerPath: string, entry: PdfDocumentEntry) {
  const [position, setPosition] = useState<BookPosition | null>(null);
  useEffect(() => {
    let live = true;
    let opened: BookPosition | null = null;
    void positions.open(readerPath, entry.assetPath, entry.document.pageCount).then((found) => {
      if (!live) return found.close();
      opened = found;
      setPosition(found);
    });
    return () => {
      live = false;
      opened?.close();
    };
  }, [positions, readerPath, entry]);
  return position;
}

/**
 * The header of a document's page: the Share action before the activity's own menu items, sharing
 * `entry` while the page is mounted. Without an entry (nothing open yet), the activity's header.
 */
export function useDocumentHeader(
  activity: PdfReaderActivity,
  entry: PdfDocumentEntry | null,
  services: PdfReaderServices,
): { activity: PdfReaderActivity; onMenuItem?: (item: HeaderAction) => void } {
  const app = useAppServices();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const withShare = useMemo(
    () => activity.copyWith({ menuItems: [SHARE_ACTION, ...activity.menuItems] }),
    [activity],
  );
  if (!entry) return { activity };
  const onMenuItem = (item: HeaderAction) => {
    if (item !== SHARE_ACTION) return;
    void sharePdf(entry, { ...services, reportError: app.reportError }, () => mounted.current);
  };
  return { activity: withShare, onMenuItem };
}

/**
 * One document on a page of its own: the page frame with the document's header around
 * `PdfDocumentBody`.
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
  const header = useDocumentHeader(activity, entry, services);
  return (
    <PageScaffold {...header} canGoBack={canGoBack}>
      <PdfDocumentBody activity={activity} entry={entry} services={services} />
    </PageScaffold>
  );
}

/**
 * One document, page by page, with the page bar and go-to-page, opened where the reader left it:
 * the body of a document's page frame. It takes over one hold of the entry's document from whoever
 * opened it and releases it when it goes away.
 */
export function PdfDocumentBody({
  activity,
  entry,
  services,
}: {
  activity: PdfReaderActivity;
  entry: PdfDocumentEntry;
  services: PdfReaderServices;
}) {
  const app = useAppServices();
  const [viewerController] = useState(() => services.renderer.createViewer());
  const position = useBookPosition(services.positions, activity.path, entry);
  const darkPages = useDarkPages(activity.theme ?? app.config.appTheme);

  useEffect(
    () => () => void viewerController.setupSettled.then(() => entry.document.release()),
    [entry, viewerController],
  );

  return (
    <ThemeProvider theme={bodyTheme}>
      {position === null ? (
        <Pending />
      ) : (
        <DocumentPages
          entry={entry}
          viewerController={viewerController}
          position={position}
          log={services.log}
          darkPages={darkPages}
        />
      )}
    </ThemeProvider>
  );
}

function Pending() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The viewer and its page bar, from the book's position on; each page reached is remembered. */
function DocumentPages({
  entry,
  viewerController,
  position,
  log,
  darkPages,
}: {
  entry: PdfDocumentEntry;
  viewerController: PdfDocumentViewer;
  position: BookPosition;
  /** The developer log. */
  log: DiagnosticLog;
  darkPages: DarkPageColors | null;
}) {
  const app = useAppServices();
  const pageCount = entry.document.pageCount;
  const [tracker] = useState(() => new PdfPageTracker(pageCount, viewerController, position.page));
  // Only whether a page is shown yet: the page itself is followed by the page bar's indicator
  // alone, so turning a page draws nothing else again.
  const pending = useSyncExternalStore(
    (listener) => tracker.subscribe(listener),
    () => tracker.state.kind === 'PagePending',
  );
  const area = useRef<HTMLDivElement>(null);
  const controller = tracker.controller;

  useEffect(() => {
    const stop = tracker.subscribe((next) => {
      if (next.kind === 'PageShown') position.remember(next.page);
    });
    return () => {
      stop();
      tracker.close();
    };
  }, [tracker, position]);

  // The page keys act while this page is the visible one and nothing lies over it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const action = PAGE_KEYS[event.key];
      if (!action || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTextEntry(event.target) || !area.current || area.current.closest('[inert]')) return;
      if (app.navigator.stack.at(-1)?.kind !== 'page') return;
      event.preventDefault();
      action(controller);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [app.navigator, controller]);

  const openGoToPage = () => {
    const field: { current: HTMLInputElement | null } = { current: null };
    app.navigator.pushOverlay('dialog', {
      render: (close) => (
        <GoToPageDialog
          pageCount={pageCount}
          onClose={close}
          onSelect={(page) => void controller.jumpTo(page)}
          fieldRef={field}
        />
      ),
      // The field gives up the focus before the dialog goes, however it goes: taken from the page
      // while focused (when React ignores the events), it would stay held, with the dialog's views,
      // as the last focused field of React's selection events.
      onPopped: () => field.current?.blur(),
    });
  };

  // A web address in the book opens outside the app; one the app may not open does nothing.
  const openBookLink = (url: string) => {
    app.openLink(url).catch((error: unknown) => {
      log.write(`Book link not opened: ${messageOf(error)}`);
    });
  };

  if (pending) return <Pending />;
  return (
    <Box ref={area} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <PdfViewerView
        document={entry.document}
        viewer={viewerController}
        startPage={position.page}
        onExternalLink={openBookLink}
        darkPages={darkPages}
      />
      <PageBar
        pages={tracker}
        pageCount={pageCount}
        onPrevious={() => controller.previous()}
        onNext={() => controller.next()}
        onGoToPage={openGoToPage}
      />
    </Box>
  );
}
