import { AssignTablesButton } from '../../assignments/components/assign_tables_button';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { GoToProgress } from '../../progress/components/go_to_progress';
import { CurrentChildLine } from '../../profiles/components/current_child_line';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { ScoreboardTabScreen } from '../../scoreboard/screens/scoreboard_tabs_screen';
import { useSharing } from '../../sync/utils/sharing_session';

/** On a child's device of a sharing group, the tables come from a grown-up's device instead. */
function AssignTablesHere({ mathType }: { mathType: MathTypeModel }) {
  const { state } = useSharing();
  return state?.role === 'child' ? null : <AssignTablesButton mathType={mathType} />;
}

const progressActions = (mathType: MathTypeModel) => <AssignTablesHere mathType={mathType} />;

/**
 * The current child's scoreboard, with the way to their progress in its title bar; progress
 * offers "Assign Tables".
 */
export function AppScoreboardScreen() {
  return (
    <ScoreboardTabScreen
      childId={useCurrentChild().id}
      titleActions={<GoToProgress actions={progressActions} />}
      whose={<CurrentChildLine />}
    />
  );
}
