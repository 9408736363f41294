import { useState } from 'react';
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
  if (single) {
    return <PdfDocumentView activity={activity} entry={single} canGoBack={canGoBack} services={services} />;
  }
  return (
    <PdfReaderScreen
      activity={activity}
      canGoBack={canGoBack}
      services={services}
      onSingleDocument={setSingle}
      screenSize={screenSize}
    />
  );
}
