import { Box } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import type { PdfDocumentHandle, PdfDocumentViewer } from '../../platform/pdf-renderer';

/** The colours of dark pages: the rendering component draws each page's content between two. */
export interface DarkPageColors {
  /** Behind the pages. */
  readonly backdrop: string;
  /** The page. */
  readonly page: string;
  /** The text and lines on it. */
  readonly ink: string;
}

/**
 * The area the PDF rendering component draws one document's pages into, filling its parent: from
 * `startPage` on, dark when `darkPages` are given, its web links handed to `onExternalLink`.
 */
export function PdfViewerView({
  document,
  viewer,
  startPage = 1,
  onExternalLink,
  darkPages = null,
}: {
  document: PdfDocumentHandle;
  viewer: PdfDocumentViewer;
  /** The page the document opens at. */
  startPage?: number;
  /** Opens the web address of a link in the document, outside the app. */
  onExternalLink: (url: string) => void;
  /** Draws the pages dark in these colours; null draws them as the document has them. */
  darkPages?: DarkPageColors | null;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  const openExternal = useRef(onExternalLink);
  useEffect(() => {
    openExternal.current = onExternalLink;
  });
  const page = darkPages?.page;
  const ink = darkPages?.ink;
  // Kept equal while the colours are, so the pages are not drawn again for nothing.
  const pageColors = useMemo(() => (page && ink ? { background: page, foreground: ink } : null), [page, ink]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    return viewer.show(container, document, {
      startPage,
      pageColors,
      onExternalLink: (url) => openExternal.current(url),
    });
  }, [document, viewer, startPage, pageColors]);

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
        // The pages' own layers (links above all) stay below the page bar laid over them.
        isolation: 'isolate',
        // Room for the page bar under the last page.
        '& .pdfViewer': { paddingBottom: '56px' },
      }}
    />
  );
}
