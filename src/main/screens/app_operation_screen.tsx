import {
  AssignedTablesScope,
  assignedTileDecoration,
} from '../../assignments/components/assigned_tile_mark';
import { GoToFactMap } from '../../fact_map/components/go_to_fact_map';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { MathTypeScreen } from '../../math_type/screens/math_type_screen';
import {
  GoToPracticeToday,
  PracticeTodayButton,
} from '../../practice_today/components/go_to_practice_today';
import { readFactDueLazily } from '../../practice_today/db/lazy_fact_due';
import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';

/**
 * An operation screen with the fact map beside the back arrow (the map offers Practice Today in
 * its slot) and Practice Today before the scoreboard button. Practice Today takes the settings
 * button's place, which the home screen holds too, so the title keeps its width on a narrow phone.
 * The tiles of the tables a teacher set the child bear a mark.
 */
export function AppOperationScreen({ mathType }: { mathType: MathTypeModel }) {
  return (
    <AssignedTablesScope mathTypeId={mathType.id}>
      <MathTypeScreen
        mathType={mathType}
        leadingActions={
          <GoToFactMap
            mathType={mathType}
            practiceToday={<PracticeTodayButton mathType={mathType} />}
            readDue={readFactDueLazily}
          />
        }
        trailingActions={
          <>
            <GoToPracticeToday mathType={mathType} />
            <GoToScoreboard />
          </>
        }
        tileDecoration={assignedTileDecoration(mathType.id)}
      />
    </AssignedTablesScope>
  );
}
