import type { ReactNode } from 'react';
import { ModeScreenSlotsContext, type ModeScreenSlots } from '../mode/screens/mode_screen_slots';
import { modeScreenActions } from './lazy_screens';

const ModeScreenActions = modeScreenActions.Screen;

// Built once: a new value would draw every open session's title bar again.
const modeScreenSlots: ModeScreenSlots = { titleActions: <ModeScreenActions /> };

/**
 * Fills the slots of the screens that are pushed from several places rather than built by the
 * route table (the session's screen), for every page of the navigator beneath it.
 */
export function AppSlots({ children }: { children: ReactNode }) {
  return <ModeScreenSlotsContext value={modeScreenSlots}>{children}</ModeScreenSlotsContext>;
}
