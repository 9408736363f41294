import { Box, Typography } from '@mui/material';
import type { PdfReaderActivity } from '../../activities/activity';
import { PageScaffold } from '../../activities/page-scaffold';
import { usePageSearch } from '../../dashboard/search/use-page-search';

/** A book's page: the reader's frame with its documents listed. */
export function PdfReaderPage({ activity, canGoBack }: { activity: PdfReaderActivity; canGoBack: boolean }) {
  const search = usePageSearch(activity, { nested: false });
  return (
    <PageScaffold activity={activity} canGoBack={canGoBack} {...search}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {activity.documents.map((document) => (
          <Typography key={document.assetPath} variant="subtitle1" component="p">
            {document.displayName}
          </Typography>
        ))}
      </Box>
    </PageScaffold>
  );
}
