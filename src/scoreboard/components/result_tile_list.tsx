import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { forwardRef, type ComponentProps } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';
import { useStoreRead } from '../../common/util/use_store_read';
import { ResultDataService, type TestResultsRead } from '../../math_problem/db/result_data_service';
import { ResultTile } from './result_tile';

export const loadFailedText = 'Results could not be loaded.';
export const unreadableText = 'Some results could not be read.';

const listComponents: Components<ResultDataModel, { unreadable: number }> = {
  List: forwardRef<HTMLDivElement, ComponentProps<'div'>>(function ResultList(props, ref) {
    return <div {...props} ref={ref} role="list" aria-label="Test results" />;
  }),
  Footer: ({ context }) => (
    <Box sx={{ minHeight: 12, pb: 1.5 }}>
      {context && context.unreadable > 0 && (
        <Typography sx={{ textAlign: 'center', color: '#ffffff', fontWeight: 700, pt: 1 }}>
          {unreadableText}
        </Typography>
      )}
    </Box>
  ),
};

// Enough tiles to fill a tall screen while the whole list is still on its way.
const firstTiles = 30;

const messageSx = { textAlign: 'center', color: '#ffffff', fontWeight: 700, pt: 8, px: 2 } as const;

/**
 * The newest few come first, so the page fills at once even with years of results; the whole
 * list, read at the same time, follows and replaces them. A head read that fails is not told:
 * the whole list's outcome is.
 */
function readTab(mathTypeId: string, early: (read: TestResultsRead) => void) {
  const service = new ResultDataService();
  service
    .readTestResults(mathTypeId, firstTiles)
    .then((read) => early({ ...read, unreadable: 0 }))
    .catch(() => undefined);
  return service.readTestResults(mathTypeId);
}

/**
 * One tab's results, fetched afresh each time the page is shown. Only the tiles in view (and a
 * margin) are in the page, however many results there are. A failed read says so instead of
 * spinning for ever.
 */
export function ResultTileList({ mathTypeId, shown }: { mathTypeId: string; shown: boolean }) {
  const state = useStoreRead<TestResultsRead>(
    (early) => readTab(mathTypeId, early),
    mathTypeId,
    shown,
  );

  if (state.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading results" sx={{ color: '#ffffff' }} />
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return <Typography sx={{ ...messageSx, fontSize: 20 }}>{loadFailedText}</Typography>;
  }
  const { results, unreadable } = state.value;
  if (results.length === 0) {
    return (
      <>
        <Typography sx={{ ...messageSx, fontSize: 24 }}>No Test Results Found.</Typography>
        {unreadable > 0 && <Typography sx={{ ...messageSx, pt: 2 }}>{unreadableText}</Typography>}
      </>
    );
  }
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={results}
      increaseViewportBy={400}
      computeItemKey={(index, result) => result.id ?? `row-${index}`}
      itemContent={(index, result) => (
        <Box
          role="listitem"
          aria-posinset={index + 1}
          aria-setsize={results.length}
          sx={{ px: 1.5, pt: index === 0 ? 1.5 : 0 }}
        >
          <ResultTile resultData={result} serialNumber={index + 1} />
        </Box>
      )}
      context={{ unreadable }}
      components={listComponents}
    />
  );
}
