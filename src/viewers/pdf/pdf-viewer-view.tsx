import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { PdfDocumentHandle, PdfDocumentViewer } from '../../platform/pdf-renderer';

/** The area the PDF rendering component draws one document's pages into, filling its parent. */
export function PdfViewerView({
  document,
  viewer,
}: {
  document: PdfDocumentHandle;
  viewer: PdfDocumentViewer;
}) {
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    return viewer.show(container, document);
  }, [document, viewer]);

  return (
    <Box
      ref={containerRef}
      data-pdf-viewer
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        touchAction: 'pan-x pan-y',
        backgroundColor: '#e8e8e8',
        // Room for the page bar under the last page.
        '& .pdfViewer': { paddingBottom: '56px' },
      }}
    />
  );
}
