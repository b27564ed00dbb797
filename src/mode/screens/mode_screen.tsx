import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import Box from '@mui/material/Box';
import { useContext, useEffect, useState } from 'react';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { useNavigator } from '../../common/navigation/navigator_context';
import { markSessionRunning } from '../../common/util/running_sessions';
import { MathProblem } from '../../math_problem/components/math_problem';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { StopSessionDialog, type StopSessionChoice } from '../components/stop_session_dialog';
import type { ModeModel } from '../models/mode_model';
import { ModeOptionModel } from '../models/mode_option_model';
import { mistakesTitle } from '../constants/display_label_constant';
import { ModeConstant } from '../constants/mode_constant';
import { ModeScreenSlotsContext } from './mode_screen_slots';

/** Hosts one session; its back arrow asks before it stops a session still running. */
export function ModeScreen({
  mathType,
  mode,
  option,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  option: ModeOptionModel;
}) {
  const navigator = useNavigator();
  const { titleActions } = useContext(ModeScreenSlotsContext);
  const [isSessionCompleted, setSessionCompleted] = useState(false);
  // While the session's screen is open, result page included, no page restarts the app under it.
  useEffect(() => markSessionRunning(), []);

  const _showConfirmationDialog = async () => {
    const choice = await navigator.showDialog<StopSessionChoice>(
      (close) => <StopSessionDialog mathType={mathType} mode={mode} close={close} />,
      { label: `${mode.alertText} is In Progress` },
    );
    if (choice === 'stop') navigator.pop();
  };

  const onBack = () => (isSessionCompleted ? navigator.pop() : void _showConfirmationDialog());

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
        title={`${mode.name} ${mathType.name}`}
        backgroundColor={mathType.primaryShade}
        titleOpacity={0.7}
        leading={<BackButton icon={ArrowBackIosIcon} onClick={onBack} />}
        trailing={titleActions}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', pt: 1 }}>
        <MathProblem
          mathType={mathType}
          mode={mode}
          option={option}
          afterSessionCompleted={(value) => value && setSessionCompleted(true)}
          onPracticeMistakes={(facts) =>
            // Replaces the finished session, whose marks the new one clears, so it can never be
            // stored again with them; back from "Mistakes" goes to the operation screen.
            navigator.pushReplacement(
              <ModeScreen
                mathType={mathType}
                mode={ModeConstant.testMode}
                option={ModeOptionModel.ofFacts(mistakesTitle, facts)}
              />,
            )
          }
        />
      </Box>
    </Box>
  );
}
