import { createContext, type ReactNode } from 'react';

/**
 * What the app adds to every session's screen, wherever it is opened from (a tile, the fact map,
 * a "Mistakes" run): the app provides it once, above the navigator.
 */
export interface ModeScreenSlots {
  /** At the right end of the title bar. */
  titleActions?: ReactNode;
}

export const ModeScreenSlotsContext = createContext<ModeScreenSlots>({});
