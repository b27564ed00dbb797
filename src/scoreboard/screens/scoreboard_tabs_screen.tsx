import { useState, type ReactNode } from 'react';
import { useStoreRead } from '../../common/util/use_store_read';
import { OperationTabsFrame } from '../../common/components/operation_tabs_frame';
import { SwipePages } from '../../common/components/swipe_pages';
import { ResultTileList } from '../components/result_tile_list';
import { GoToProgress } from '../../progress/components/go_to_progress';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { ScoreboardConstant } from '../constants/scoreboard_constant';
import { takeSetAsideNotice } from '../utils/set_aside_notice';

/**
 * One child's results, a tab per operation. `whose` is shown under the title here and on each
 * result's page, for a family with several children.
 */
export function ScoreboardTabScreen({ childId, whose }: { childId: string; whose?: ReactNode }) {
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
      trailing={<GoToProgress />}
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
            whose={whose}
          />
        ))}
      />
    </OperationTabsFrame>
  );
}
