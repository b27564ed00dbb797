import { GoToProgress } from '../../progress/components/go_to_progress';
import { CurrentChildLine } from '../../profiles/components/current_child_line';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { ScoreboardTabScreen } from '../../scoreboard/screens/scoreboard_tabs_screen';
import { progressActions } from './progress_actions';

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
