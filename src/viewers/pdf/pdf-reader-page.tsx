import { useRef, useState } from 'react';
import type { PdfReaderActivity } from '../../activities/activity';
import type { PdfDocumentEntry } from './pdf-document';
import { PdfDocumentView } from './pdf-document-view';
import { PdfReaderScreen, type ScreenSize } from './pdf-reader-screen';
import type { PdfReaderServices } from './reader-services';

/**
 * A reader activity's page: the document list, replaced for good by the document view as soon as
 * the activity turns out to have a single document (going back then leaves the page).
 */
export function PdfReaderPage({
  activity,
  canGoBack,
  services,
  screenSize,
}: {
  activity: PdfReaderActivity;
  canGoBack: boolean;
  services: PdfReaderServices;
  screenSize?: ScreenSize;
}) {
  const [single, setSingle] = useState<PdfDocumentEntry | null>(null);
  const taken = useRef<PdfDocumentEntry | null>(null);
  // The first single document handed over replaces the list for good; a later one (of a load
  // that was still running) is given back at once.
  const takeOver = (entry: PdfDocumentEntry) => {
    if (taken.current) {
      void entry.document.release();
      return;
    }
    taken.current = entry;
    setSingle(entry);
  };
  if (single) {
    return <PdfDocumentView activity={activity} entry={single} canGoBack={canGoBack} services={services} />;
  }
  return (
    <PdfReaderScreen
      activity={activity}
      canGoBack={canGoBack}
      services={services}
      onSingleDocument={takeOver}
      screenSize={screenSize}
    />
  );
}
