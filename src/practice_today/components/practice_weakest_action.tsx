/*
 * Offers a test of the child's weakest facts for one operation. The stored fact states are read on
 * mount, laid over the operation's grid of facts and reduced to a status, which decides whether
 * the button is enabled or a note says that all are known. Pressing the button picks the weakest
 * facts from those same rows and opens a test mode screen with them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../common/navigation/navigator_context';
import { FactStateService } from '../../fact_map/db/fact_state_service';
import type { FactMapRow } from '../../fact_map/models/fact_state';
import { weakestTitle } from '../../mode/constants/display_label_constant';
import {
  buildFactMap,
  weakestFacts,
  weakestStatus,
  type WeakestStatus,
} from '../../fact_map/utils/fact_map_util';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { ModeOptionModel } from '../../mode/models/mode_option_model';
import { lazyModeScreen } from '../../mode/screens/lazy_mode_screen';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { factGrid } from '../../math_problem/utils/fact_grid';
import { actionButtonSx } from '../constants/action_button_sx';

const ModeScreen = lazyModeScreen.Screen;

/** "Practice Weakest" of the operation, in place of today's finished practice. */
export function PracticeWeakestAction({ mathType }: { mathType: MathTypeModel }) {
  const navigator = useNavigator();
  // Undefined covers both a read still under way and a failed one; the button stays disabled in
  // either case.
  const [rows, setRows] = useState<FactMapRow[] | undefined>(undefined);
  const child = useCurrentChild();
  useEffect(() => {
    // Each run of the effect has its own flag, so a slow read for an earlier operation or child
    // cannot overwrite the rows of the present one.
    let current = true;
    // A failure is swallowed without a message, as the rest of the page works without this action.
    new FactStateService()
      .getFactStates(mathType.id, child.id)
      .then((stored) => current && setRows(buildFactMap(factGrid(mathType.id), stored)))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [mathType.id, child.id]);
  // Only 'ready' enables the button and only 'all-known' shows the note; otherwise the button is
  // disabled with no explanation.
  const status: WeakestStatus | undefined = rows && weakestStatus(rows);
  // Replacing the page takes the finished practice off the stack, so going back from the test does
  // not land on it again.
  const start = () =>
    rows &&
    navigator.pushReplacement(
      <ModeScreen
        mathType={mathType}
        mode={ModeConstant.testMode}
        option={ModeOptionModel.ofFacts(weakestTitle, weakestFacts(rows))}
      />,
    );
  return (
    <Box sx={{ width: '100%' }}>
      <Button
        variant="contained"
        disableElevation
        disabled={status !== 'ready'}
        onClick={start}
        sx={actionButtonSx(mathType)}
      >
        Practice Weakest
      </Button>
      {status === 'all-known' && (
        <Typography sx={{ pt: 0.75, fontWeight: 700, fontSize: 16, textAlign: 'center' }}>
          All known
        </Typography>
      )}
    </Box>
  );
}
