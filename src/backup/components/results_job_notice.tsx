import { useEffect } from 'react';
import { useMessenger } from '../../common/components/snack_bar_host';
import { useResultsJobEnding } from '../utils/results_job';

/**
 * Shows an export's or import's closing message on whatever screen is open: held at the app's
 * root, above every screen, so leaving settings does not lose it.
 */
export function ResultsJobNotice() {
  const ending = useResultsJobEnding();
  const messenger = useMessenger();
  useEffect(() => {
    if (ending) {
      messenger.showSnackBar({
        message: ending.message,
        textColor: '#ffffff',
        backgroundColor: '#323232',
      });
    }
  }, [ending, messenger]);
  return null;
}
