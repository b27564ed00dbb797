import { useState, type ReactNode } from 'react';
import { useStoreRead } from '../../common/util/use_store_read';
import { OperationTabsFrame } from '../../common/components/operation_tabs_frame';
import { SwipePages } from '../../common/components/swipe_pages';
import { ResultTileList, type ResultListSlots } from '../components/result_tile_list';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { ScoreboardConstant } from '../constants/scoreboard_constant';
import { takeSetAsideNotice } from '../utils/set_aside_notice';

/** What the app adds to the scoreboard: title-bar controls, and what each tab's list offers. */
export interface ScoreboardSlots extends ResultListSlots {
  /** At the right end of the title bar. */
  titleActions?: ReactNode;
  /** Under the title here and on each result's page: whose results these are. */
  whose?: ReactNode;
}

/** One child's results, a tab per operation. */
export function ScoreboardTabScreen({
  childId,
  titleActions,
  tileActions,
  emptyState,
  whose,
}: ScoreboardSlots & { childId: string }) {
  const [tabs] = useState(() => ScoreboardConstant.testScoreboardTabs);
  const [index, setIndex] = useState(0);
  // A file the app cannot use is set aside when the database opens, so look after that.
  const notice = useStoreRead(
    () =>
      SQLiteDatabaseUtil.db
        .getDatabase()
        .catch(() => undefined)
        .then(() => takeSetAsideNotice()),
    'set-aside',
  );
  const setAside = notice.kind === 'read' ? notice.value : undefined;
  return (
    <OperationTabsFrame
      title="Test Scoreboard"
      subtitle={whose}
      trailing={titleActions}
      notice={setAside}
      labels={tabs.map((tab) => tab.text)}
      index={index}
      onIndexChange={setIndex}
    >
      <SwipePages
        index={index}
        onIndexChange={setIndex}
        pages={tabs.map((tab, tabIndex) => (
          <ResultTileList
            key={tab.id}
            mathTypeId={tab.id}
            childId={childId}
            shown={tabIndex === index}
            tileActions={tileActions}
            emptyState={emptyState}
            whose={whose}
          />
        ))}
      />
    </OperationTabsFrame>
  );
}
