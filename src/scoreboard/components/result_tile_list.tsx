import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { forwardRef, useEffect, useState, type ComponentProps } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { ResultTile } from './result_tile';

const listComponents: Components<ResultDataModel> = {
  List: forwardRef<HTMLDivElement, ComponentProps<'div'>>(function ResultList(props, ref) {
    return <div {...props} ref={ref} role="list" aria-label="Test results" />;
  }),
  Footer: () => <Box sx={{ height: 12 }} />,
};

// Enough tiles to fill a tall screen while the whole list is still on its way.
const firstTiles = 30;

/**
 * One tab's results, fetched afresh each time the page is shown. The newest few come first, so
 * the page fills at once even with years of results; the whole list follows and replaces them.
 * Only the tiles in view (and a margin) are in the page, however many results there are.
 */
export function ResultTileList({ mathTypeId, shown }: { mathTypeId: string; shown: boolean }) {
  const [results, setResults] = useState<ResultDataModel[] | undefined>(undefined);

  useEffect(() => {
    if (!shown) return;
    let current = true;
    let complete = false;
    // Failed queries are not reported: the page keeps its progress indicator.
    new ResultDataService()
      .getLatestTestResults(mathTypeId, firstTiles)
      .then((list) => current && !complete && setResults(list))
      .catch(() => undefined);
    new ResultDataService()
      .getTestResultsByMathType(mathTypeId)
      .then((list) => {
        complete = true;
        if (current) setResults(list);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [mathTypeId, shown]);

  if (!results) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading results" sx={{ color: '#ffffff' }} />
      </Box>
    );
  }
  if (results.length === 0) {
    return (
      <Typography
        sx={{ textAlign: 'center', color: '#ffffff', fontWeight: 700, fontSize: 24, pt: 8, px: 2 }}
      >
        No Test Results Found.
      </Typography>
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
      components={listComponents}
    />
  );
}
