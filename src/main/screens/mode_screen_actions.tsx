import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';

/** The title bar's controls on every session's screen: the scoreboard, the session left open. */
export function ModeScreenActions() {
  return <GoToScoreboard />;
}
