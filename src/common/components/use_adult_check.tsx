import { indigo } from '@mui/material/colors';
import { useCallback } from 'react';
import { paletteColor } from '../constants/app_palette';
import { useNavigator } from '../navigation/navigator_context';
import { MessageUtil } from '../util/message_util';
import type { GateResult } from '../util/year_of_birth';
import { useAdultVisit } from './adult_visit_scope';
import { lazyParentalGate } from './lazy_parental_gate';
import { useMessenger } from './snack_bar_host';

const ParentalGate = lazyParentalGate.Screen;

export const askAnAdultMessage = 'Please ask an adult to help you with this activity.';

/**
 * Asks for an adult's year of birth and resolves true only for one; a child's year is told to ask
 * an adult, and a cancelled gate says nothing. Inside an `AdultVisitScope` a right answer stands
 * for the visit's next checks; `everyTime` asks whatever the visit (a second answer before
 * something that must be asked for itself).
 */
export function useAdultCheck({
  everyTime = false,
}: { everyTime?: boolean } = {}): () => Promise<boolean> {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const visit = useAdultVisit();
  return useCallback(async () => {
    if (!everyTime && visit?.isOpen(Date.now())) return true;
    const result = await navigator.showModalBottomSheet<GateResult>(
      (close) => <ParentalGate close={close} />,
      { backgroundColor: indigo[50], label: 'Adult Verification Needed' },
    );
    if (result === 'incorrect-answer') {
      new MessageUtil().showMessageWithSnackBar(
        messenger,
        askAnAdultMessage,
        paletteColor('alert'),
        '#ffffff',
      );
    }
    if (result === 'correct-answer') visit?.pass(Date.now());
    return result === 'correct-answer';
  }, [navigator, messenger, visit, everyTime]);
}

/**
 * Turns an adult-only action into a press: the parental gate first, then `work` only for an
 * adult. Every adult-only row of the settings builds its press from here.
 */
export function useAdultAction(): (work: () => unknown) => () => void {
  const adultCheck = useAdultCheck();
  return useCallback(
    (work: () => unknown) => () =>
      void adultCheck().then(async (adult) => {
        if (adult) await work();
      }),
    [adultCheck],
  );
}
