/*
 * Shows one operation's fact map for the current child. Stored states are read and laid over the
 * operation's grid, and the resulting rows feed the legend, the button for the weakest facts and
 * the table rows alike. Two ways lead on from here: the button pushes a Test made of the chosen
 * facts, and a cell opens a dialog with that fact's answers. What the read has yielded so far
 * decides whether a spinner, a message or the map is drawn.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { useIsTopPage, useNavigator } from '../../common/navigation/navigator_context';
import { useStoreRead } from '../../common/util/use_store_read';
import { factGrid } from '../../math_problem/utils/fact_grid';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { weakestTitle } from '../../mode/constants/display_label_constant';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { ModeOptionModel } from '../../mode/models/mode_option_model';
import { lazyModeScreen } from '../../mode/screens/lazy_mode_screen';
import { FactMapLegend } from '../components/fact_map_legend';
import { FactMapRow } from '../components/fact_map_row';
import { FactStateService } from '../db/fact_state_service';
import type { FactCell, FactMapRow as Row, ReadFactDue } from '../models/fact_state';
import { FactPanel, factTitle } from '../components/fact_panel';
import { buildFactMap, stateCounts, weakestFacts, weakestStatus } from '../utils/fact_map_util';
import { CurrentChildLine } from '../../profiles/components/current_child_line';
import { useCurrentChild } from '../../profiles/utils/current_child';

const ModeScreen = lazyModeScreen.Screen;
/**
 * There is no text for "ready", so a status can index this only once "ready" is ruled out, as
 * `WeakestButton` does. A further status without a text here would fail to compile there.
 */
const statusText = { 'no-answers': 'Take a test first', 'all-known': 'All known' } as const;

/** What the child knows of one operation, fact by fact, read afresh whenever it is shown. */
export function FactMapScreen({
  mathType,
  practiceToday,
  readDue,
}: {
  mathType: MathTypeModel;
  /** A control above "Practice Weakest", given by the screen that opens the map. */
  practiceToday?: ReactNode;
  /** When Practice Today brings a fact next, for its panel. */
  readDue?: ReadFactDue;
}) {
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const child = useCurrentChild();
  // A Test pushed from this screen can change the states, which is why `isTop` goes into the read:
  // without it the map could still show the states from before the Test on return.
  const read = useStoreRead(
    async () =>
      buildFactMap(
        factGrid(mathType.id),
        await new FactStateService().getFactStates(mathType.id, child.id),
      ),
    mathType.id,
    isTop,
  );
  // Folds the read into one value: an array of rows, "failed", or undefined while loading. The
  // markup can then tell the map from the other two with `Array.isArray`.
  const rows = read.kind === 'read' ? read.value : read.kind === 'failed' ? 'failed' : undefined;

  // The list of facts is never empty here, because the button is enabled only when `weakestStatus`
  // gives "ready", and that requires at least one weakest fact. `weakestFacts` also caps it at 20.
  const practiceWeakest = (list: Row[]) =>
    navigator.push(
      <ModeScreen
        mathType={mathType}
        mode={ModeConstant.testMode}
        option={ModeOptionModel.ofFacts(weakestTitle, weakestFacts(list))}
      />,
    );

  // Nothing waits for the dialog's result, so its promise is dropped with `void`. The panel hands
  // `close` straight to a button's `onClick`; the wrapper keeps the click event from being passed
  // on as the dialog's result.
  const openCell = (cell: FactCell) =>
    void navigator.showDialog<undefined>(
      (close) => (
        <FactPanel
          mathTypeId={mathType.id}
          cell={cell}
          profileId={child.id}
          readDue={readDue}
          now={new Date()}
          close={() => close(undefined)}
        />
      ),
      { label: factTitle(mathType.id, cell) },
    );

  // `minHeight: 0` lets the main area shrink below the height of its content, so with a bounded
  // screen height the map scrolls inside it while the title bar and the child's line stay in
  // place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', backgroundColor: mathType.primaryShade }}>
      <TitleBar title="Fact Map" backgroundColor={mathType.primaryShade} leading={<BackButton />} />
      <CurrentChildLine />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
        <Box sx={{ backgroundColor: '#ffffff', borderRadius: 2, p: 1.5, color: '#212121' }}>
          {rows === undefined && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Loading the fact map" />
            </Box>
          )}
          {rows === 'failed' && (
            <Typography sx={{ fontWeight: 700, textAlign: 'center', py: 4 }}>
              Results could not be loaded.
            </Typography>
          )}
          {Array.isArray(rows) && (
            <>
              <FactMapLegend counts={stateCounts(rows)} />
              {practiceToday}
              <WeakestButton rows={rows} color={mathType.primaryShade} onPress={practiceWeakest} />
              {rows.map((row) => (
                <FactMapRow key={row.table} row={row} mathTypeId={mathType.id} onOpen={openCell} />
              ))}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Enabled exactly when there is something to practise; otherwise the reason stands below it. If
 * every cell is "Not tried", the status is "no-answers", so the button is disabled over "Take a
 * test first".
 */
function WeakestButton({
  rows,
  color,
  onPress,
}: {
  rows: Row[];
  color: string;
  /**
   * Gets the same rows the button was judged by, so the facts chosen agree with the status shown.
   */
  onPress: (rows: Row[]) => void;
}) {
  const status = weakestStatus(rows);
  return (
    <Box sx={{ py: 1.5, textAlign: 'center' }}>
      <Button
        variant="contained"
        disableElevation
        disabled={status !== 'ready'}
        onClick={() => onPress(rows)}
        sx={{ minHeight: 48, width: '100%', fontWeight: 700, fontSize: 18, backgroundColor: color }}
      >
        Practice Weakest
      </Button>
      {status !== 'ready' && (
        <Typography sx={{ pt: 0.75, fontWeight: 700, fontSize: 16 }}>
          {statusText[status]}
        </Typography>
      )}
    </Box>
  );
}
