import { GoToProgress } from '../../progress/components/go_to_progress';
import { ScoreboardTabScreen } from '../../scoreboard/screens/scoreboard_tabs_screen';

/** The scoreboard with the way to the child's progress in its title bar. */
export function AppScoreboardScreen() {
  return <ScoreboardTabScreen titleActions={<GoToProgress />} />;
}
