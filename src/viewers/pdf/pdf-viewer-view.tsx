import { Box } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import type { PdfDocumentHandle } from './pdf-document';
import { loadPdfRuntime } from './pdfjs-opener';
import type { PdfjsViewerController } from './pdfjs-viewer-controller';

/** The colours of dark pages: pdf.js draws each page's content between these two. */
export interface DarkPageColors {
  /** Behind the pages. */
  readonly backdrop: string;
  /** The page. */
  readonly page: string;
  /** The text and lines on it. */
  readonly ink: string;
}

/** Zoom presets the viewer keeps when its area changes size. */
const FIT_WIDTH = 'page-width';

/**
 * pdf.js's `PDFViewer` over one document: continuous vertical scrolling, pages drawn as they come
 * into view, pinch and Ctrl+wheel zoom handled inside the viewer (the page itself never zooms).
 */
export function PdfViewerView({
  document,
  controller,
  startPage = 1,
  onExternalLink,
  darkPages = null,
}: {
  document: PdfDocumentHandle;
  controller: PdfjsViewerController;
  /** The page the document opens at. */
  startPage?: number;
  /** Opens the web address of a link in the document, outside the app. */
  onExternalLink: (url: string) => void;
  /** Draws the pages dark in these colours; null draws them as the document has them. */
  darkPages?: DarkPageColors | null;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  const page = darkPages?.page;
  const ink = darkPages?.ink;
  // pdf.js's page colours, kept equal while the colours are, so the viewer is not rebuilt.
  const pageColors = useMemo(() => (page && ink ? { background: page, foreground: ink } : null), [page, ink]);
  const openExternal = useRef(onExternalLink);
  useEffect(() => {
    openExternal.current = onExternalLink;
  });

  useEffect(() => {
    const container = containerRef.current;
    const proxy = document.proxy;
    if (!container || !proxy) return;
    const abort = new AbortController();
    let viewer: import('pdfjs-dist/web/pdf_viewer.mjs').PDFViewer | null = null;
    void loadPdfRuntime().then(({ BookLinkService, EventBus, PDFViewer, pdfjs }) => {
      if (abort.signal.aborted) return;
      const eventBus = new EventBus();
      const linkService = new BookLinkService(eventBus, (url) => openExternal.current(url));
      // The viewer takes an abort signal that its declared options leave out.
      const options = {
        container,
        viewer: container.firstElementChild as HTMLDivElement,
        eventBus,
        linkService,
        abortSignal: abort.signal,
        ...(pageColors ? { pageColors } : {}),
        annotationMode: pdfjs.AnnotationMode.ENABLE,
        supportsPinchToZoom: true,
      };
      const pdfViewer = new PDFViewer(options as ConstructorParameters<typeof PDFViewer>[0]);
      viewer = pdfViewer;
      eventBus.on('pagesinit', () => {
        pdfViewer.currentScaleValue = FIT_WIDTH;
      });
      const onPinching = (origin: [number, number], previous: number, distance: number) =>
        pdfViewer.updateScale({ scaleFactor: distance / previous, origin, drawingDelay: 400 });
      // The declared callback types are placeholders; the manager calls (origin, previous, distance).
      new pdfjs.TouchManager({ container, signal: abort.signal, onPinching: onPinching as never });
      container.addEventListener(
        'wheel',
        (event) => {
          if (!event.ctrlKey) return;
          event.preventDefault();
          pdfViewer.updateScale({
            steps: event.deltaY < 0 ? 1 : -1,
            origin: [event.clientX, event.clientY],
            drawingDelay: 400,
          });
        },
        { passive: false, signal: abort.signal },
      );
      const refit = new ResizeObserver(() => {
        if (pdfViewer.currentScaleValue === FIT_WIDTH) pdfViewer.currentScaleValue = FIT_WIDTH;
      });
      refit.observe(container);
      abort.signal.addEventListener('abort', () => refit.disconnect());
      linkService.setViewer(pdfViewer);
      linkService.setDocument(proxy);
      pdfViewer.setDocument(proxy);
      controller.attach(pdfViewer, eventBus, startPage);
    });
    return () => {
      controller.detach();
      abort.abort();
      viewer?.setDocument(null as never);
      viewer?.cleanup();
    };
  }, [document, controller, startPage, pageColors]);

  return (
    <Box
      ref={containerRef}
      data-pdf-viewer
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        touchAction: 'pan-x pan-y',
        backgroundColor: darkPages?.backdrop ?? '#e8e8e8',
        // Room for the page bar under the last page.
        '& .pdfViewer': { paddingBottom: '56px' },
      }}
    >
      <div className="pdfViewer" />
    </Box>
  );
}
