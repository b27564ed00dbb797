import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { forwardRef, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { wideLandscapeQuery } from '../../common/constants/window_shape';
import { useStoreRead } from '../../common/util/use_store_read';
import type { ResultDataModel } from '../../math_problem/db/result_data_model';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { pageSize, ResultPages } from '../utils/result_pages';
import { ResultTile } from './result_tile';
import { TakeATestButton } from './take_a_test_button';

export const loadFailedText = 'Results could not be loaded.';
export const unreadableText = 'Some results could not be read.';

const listComponents: Components<unknown, { unreadable: number; version: number }> = {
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

const messageSx = { textAlign: 'center', color: '#ffffff', fontWeight: 700, pt: 8, px: 2 } as const;

/** A tab's list: its counts come from the whole table, its rows a few pages at a time. */
interface TabRead {
  total: number;
  unreadable: number;
  pages: ResultPages;
}

/**
 * The newest page comes first, so the page fills at once even with years of results; the counts
 * of the whole list, read right after it, follow. A first page that fails is the read's failure.
 */
async function readTab(
  mathTypeId: string,
  childId: string,
  early: (read: TabRead) => void,
): Promise<TabRead> {
  const service = new ResultDataService();
  const first = service.readTestResultPage(mathTypeId, { limit: pageSize }, childId);
  const counted = service.countTestResults(mathTypeId, childId);
  counted.catch(() => undefined);
  const pages = new ResultPages(
    (page) => service.readTestResultPage(mathTypeId, page, childId),
    await first,
  );
  early({ total: pages.held, unreadable: 0, pages });
  const { readable, unreadable } = await counted;
  return { total: readable, unreadable, pages };
}

const placeholderSx = {
  height: 148,
  mb: 1,
  borderRadius: 2,
  backgroundColor: 'rgba(255, 255, 255, 0.2)',
} as const;

/**
 * One tab's results, fetched afresh each time the page is shown. Only the tiles in view (and a
 * margin) are in the page, and only a few pages of rows are held, however many results there
 * are; a tile whose page is still on its way is a placeholder. A failed read says so instead of
 * spinning for ever.
 */
export interface ResultListSlots {
  /** Controls on one result's tile, under the tap that opens it, in every tab. */
  tileActions?: (result: ResultDataModel) => ReactNode;
  /** Shown under "No Test Results Found." in a tab with no result; gets the tab's id. */
  emptyState?: (mathTypeId: string) => ReactNode;
}

export function ResultTileList({
  mathTypeId,
  childId,
  shown,
  tileActions,
  emptyState,
  whose,
}: {
  mathTypeId: string;
  /** Whose results: the scoreboard is one child's. */
  childId: string;
  shown: boolean;
} & ResultListSlots & {
    /** What a result's page shows under its title about whose it is. */
    whose?: ReactNode;
  }) {
  const state = useStoreRead<TabRead>(
    (early) => readTab(mathTypeId, childId, early),
    mathTypeId,
    shown,
  );
  const pages = state.kind === 'read' ? state.value.pages : undefined;
  const [version, setVersion] = useState(0);
  useEffect(() => pages?.subscribe(() => setVersion((count) => count + 1)), [pages]);
  // A tablet in landscape lays the tiles out in two columns: each line of the list holds two.
  const columns = useMediaQuery(wideLandscapeQuery, { noSsr: true }) ? 2 : 1;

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
  const { total, unreadable } = state.value;
  const list = state.value.pages;
  if (total === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Typography sx={{ ...messageSx, fontSize: 24 }}>No Test Results Found.</Typography>
        <TakeATestButton mathTypeId={mathTypeId} />
        {unreadable > 0 && <Typography sx={{ ...messageSx, pt: 0 }}>{unreadableText}</Typography>}
        {emptyState?.(mathTypeId)}
      </Box>
    );
  }
  const tile = (index: number) => {
    const result = list.at(index);
    return (
      <Box
        key={result?.id ?? `slot-${index}`}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={total}
        aria-busy={result ? undefined : true}
        sx={{ flex: '1 1 0', minWidth: 0 }}
      >
        {result ? (
          <ResultTile
            resultData={result}
            serialNumber={index + 1}
            actions={tileActions?.(result)}
            whose={whose}
          />
        ) : (
          <Box sx={placeholderSx} />
        )}
      </Box>
    );
  };
  return (
    <Virtuoso
      style={{ height: '100%' }}
      totalCount={Math.ceil(total / columns)}
      increaseViewportBy={400}
      rangeChanged={(range) =>
        list.show(
          range.startIndex * columns,
          Math.min(total - 1, range.endIndex * columns + columns - 1),
        )
      }
      computeItemKey={(line) => list.at(line * columns)?.id ?? `slot-${line * columns}`}
      itemContent={(line) => {
        const first = line * columns;
        const count = Math.min(columns, total - first);
        return (
          <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, pt: line === 0 ? 1.5 : 0 }}>
            {Array.from({ length: count }, (_, offset) => tile(first + offset))}
            {count < columns && <Box sx={{ flex: `${columns - count} 1 0` }} />}
          </Box>
        );
      }}
      context={{ unreadable, version }}
      components={listComponents}
    />
  );
}
