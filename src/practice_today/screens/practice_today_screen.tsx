/*
 * Shows one operation's practice for today and moves between loading, failed, the day's opening
 * and extra practice, all held in one `loaded` state. The plan comes from the caller or is read on
 * mount, and it brings the moment that the views below are given as `now`. During a day's session
 * the cards report progress, which is stored under that opening. Completing a session lets the
 * back button leave without asking and looks up when the next practice is due.
 */
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import {
  StopSessionDialog,
  type StopSessionChoice,
} from '../../mode/components/stop_session_dialog';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';
import { AllDoneToday, DayDoneNote } from '../components/all_done_today';
import { PracticeTodayCards } from '../components/practice_today_cards';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { keepTodayProgress, nextTodayAt, practiceMore } from '../db/practice_today_opening';
import { readTodayPlan, type TodayPlan } from '../db/today_plan';
import type { DayPlannedFact } from '../utils/day_session';
import type { SessionProgress } from '../utils/practice_today_session';
import { useCurrentChild } from '../../profiles/utils/current_child';

/**
 * The `more` kind takes over the `now` of the plan it replaces, so the extra cards and their
 * footer still work from the moment the day was planned.
 */
type Loaded =
  { kind: 'loading' } | TodayPlan | { kind: 'more'; planned: DayPlannedFact[]; now: Date };

/**
 * Today's practice of one operation for the current child, or when the next one is due. `opened`
 * is the plan read by the tap that opened the screen; without it the screen reads its own.
 */
export function PracticeTodayScreen({
  mathType,
  opened,
}: {
  mathType: MathTypeModel;
  opened?: TodayPlan;
}) {
  const navigator = useNavigator();
  // `opened` only seeds this state: a different value on a later render does not replace what is
  // already loaded.
  const [loaded, setLoaded] = useState<Loaded>(opened ?? { kind: 'loading' });
  const [isSessionCompleted, setSessionCompleted] = useState(false);
  const child = useCurrentChild();

  // Stays undefined until a session is completed and the lookup succeeds; the footer is given
  // undefined until then.
  const [nextAt, setNextAt] = useState<Date | undefined>(undefined);

  useEffect(() => {
    if (opened) return;
    // The cleanup clears this flag, so a plan that arrives after the child or operation has
    // changed, or after the screen has closed, is dropped instead of overwriting the newer state.
    // No rejection handler is needed, as `readTodayPlan` turns a failed opening into a `failed`
    // plan.
    let current = true;
    // The time is taken once, in the read, and planned with: every later step uses that one.
    void readTodayPlan(child.id, mathType.id).then((plan) => current && setLoaded(plan));
    return () => {
      current = false;
    };
  }, [mathType.id, child.id, opened]);

  // True while leaving would break off a session, whether the day's own or extra practice.
  // Loading, failed and done views, and a completed session, can be left at once.
  const inSession =
    ((loaded.kind === 'read' && loaded.opening.kind === 'session') || loaded.kind === 'more') &&
    !isSessionCompleted;
  const now = loaded.kind === 'read' || loaded.kind === 'more' ? loaded.now : undefined;
  const opening = loaded.kind === 'read' ? loaded.opening : undefined;
  // `opening` lives inside the `loaded` state, so this callback keeps its identity across renders
  // until another plan is loaded or the operation changes.
  const keepProgress = useCallback(
    (progress: SessionProgress) => {
      if (opening?.kind === 'session') {
        // A failed write is dropped without a message, and the child goes on with the cards.
        keepTodayProgress(opening, mathType.id, progress).catch(() => undefined);
      }
    },
    [opening, mathType.id],
  );
  // Extra practice replaces the whole loaded state, so `opening` becomes undefined and the done
  // view gives way to the cards. A failed read shows the failure text instead of the done view.
  const startPracticeMore = () => {
    if (!now) return;
    practiceMore(child.id, mathType.id).then(
      // With no fact seen yet there is nothing to practise more: the day's view stays.
      (planned) => planned.length > 0 && setLoaded({ kind: 'more', planned, now }),
      () => setLoaded({ kind: 'failed' }),
    );
  };
  const testMode = ModeConstant.testMode;
  const askToStop = async () => {
    const choice = await navigator.showDialog<StopSessionChoice>(
      (close) => <StopSessionDialog mathType={mathType} mode={testMode} close={close} />,
      { label: `${testMode.alertText} is In Progress` },
    );
    // Any outcome other than `stop` leaves the session on screen as it was.
    if (choice === 'stop') navigator.pop();
  };
  const onBack = () => (inSession ? void askToStop() : navigator.pop());
  const afterSessionCompleted = useCallback(
    (value: boolean) => {
      // A false value changes nothing, so the back button still asks before leaving.
      if (!value) return;
      setSessionCompleted(true);
      // Once the result has gone to the store, its answers say when the next practice is.
      nextTodayAt(child.id, mathType.id, new Date()).then(setNextAt, () => undefined);
    },
    [child.id, mathType.id],
  );

  // At most one of the bodies below is drawn, since each depends on a different kind of `loaded`
  // or `opening`. The day's cards get the kept record and a progress callback; the cards of extra
  // practice get neither, so that round is not stored as progress of the day's session.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: mathType.primaryShade,
      }}
    >
      <TitleBar
        title={PracticeTodayConstant.title}
        backgroundColor={mathType.primaryShade}
        titleOpacity={0.7}
        leading={<BackButton icon={ArrowBackIosIcon} onClick={onBack} />}
        trailing={<GoToScoreboard />}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 1 }}
      >
        {loaded.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Planning today's practice" sx={{ color: '#ffffff' }} />
          </Box>
        )}
        {loaded.kind === 'failed' && (
          <Typography sx={{ fontWeight: 700, textAlign: 'center', py: 4, color: '#ffffff' }}>
            Results could not be loaded.
          </Typography>
        )}
        {opening?.kind === 'done' && now && (
          <AllDoneToday
            mathType={mathType}
            nextAt={opening.nextAt}
            now={now}
            onPracticeMore={startPracticeMore}
          />
        )}
        {opening?.kind === 'session' && now && (
          <PracticeTodayCards
            mathType={mathType}
            planned={opening.planned}
            kept={opening.record}
            onProgress={keepProgress}
            resultFooter={<DayDoneNote nextAt={nextAt} now={now} />}
            afterSessionCompleted={afterSessionCompleted}
          />
        )}
        {loaded.kind === 'more' && (
          <PracticeTodayCards
            key="more"
            mathType={mathType}
            planned={loaded.planned}
            resultFooter={<DayDoneNote nextAt={nextAt} now={loaded.now} />}
            afterSessionCompleted={afterSessionCompleted}
          />
        )}
      </Box>
    </Box>
  );
}
