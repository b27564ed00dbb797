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
import { AllDoneToday } from '../components/all_done_today';
import { PracticeTodayCards } from '../components/practice_today_cards';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { readTodayPlan, type TodayPlan } from '../db/today_plan';

type Loaded = { kind: 'loading' } | TodayPlan;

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
  const [loaded, setLoaded] = useState<Loaded>(opened ?? { kind: 'loading' });
  const [isSessionCompleted, setSessionCompleted] = useState(false);

  useEffect(() => {
    if (opened) return;
    let current = true;
    void readTodayPlan(mathType.id).then((plan) => current && setLoaded(plan));
    return () => {
      current = false;
    };
  }, [mathType.id, opened]);

  const inSession = loaded.kind === 'read' && loaded.plan.kind === 'session' && !isSessionCompleted;
  const testMode = ModeConstant.testMode;
  const askToStop = async () => {
    const choice = await navigator.showDialog<StopSessionChoice>(
      (close) => <StopSessionDialog mathType={mathType} mode={testMode} close={close} />,
      { label: `${testMode.alertText} is In Progress` },
    );
    if (choice === 'stop') navigator.pop();
  };
  const onBack = () => (inSession ? void askToStop() : navigator.pop());
  const afterSessionCompleted = useCallback(
    (value: boolean) => value && setSessionCompleted(true),
    [],
  );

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
        {loaded.kind === 'read' && loaded.plan.kind === 'done' && (
          <AllDoneToday mathType={mathType} nextAt={loaded.plan.nextAt} now={loaded.now} />
        )}
        {loaded.kind === 'read' && loaded.plan.kind === 'session' && (
          <PracticeTodayCards
            mathType={mathType}
            planned={loaded.plan.facts}
            afterSessionCompleted={afterSessionCompleted}
          />
        )}
      </Box>
    </Box>
  );
}
