import { createContext, useContext, type ReactNode } from 'react';

/** Renders a modal panel; the panel calls `close` with its result. */
export type ModalBuilder<T> = (close: (result: T) => void) => ReactNode;

/** How a page is opened. */
export interface PushOptions {
  /**
   * Build the screen in short tasks the browser may interrupt, so a slow phone answers the tap
   * at once; it shows once complete. For a screen that is slow to build and waits for no data.
   */
  inPieces?: boolean;
}

export interface AppNavigatorApi {
  /** Opens a screen of the route table on top; a name outside the table does nothing. */
  pushNamed(name: string, options?: PushOptions): boolean;
  /** Lays an unnamed page on top. */
  push(page: ReactNode, options?: PushOptions): void;
  /** Puts a page in place of the top one, which leaves the stack. */
  pushReplacement(page: ReactNode, name?: string): void;
  /** Closes the top screen; the bottom screen is never closed. */
  pop(): void;
  /** Resolves with the dialog's result, or with nothing when the user dismisses it. */
  showDialog<T>(build: ModalBuilder<T>, options?: ModalOptions): Promise<T | undefined>;
  /** Resolves with the sheet's result, or with nothing when the user dismisses it. */
  showModalBottomSheet<T>(build: ModalBuilder<T>, options?: ModalOptions): Promise<T | undefined>;
}

export interface ModalOptions {
  /** Background of the panel. */
  backgroundColor?: string;
  /** Accessible name of the panel. */
  label?: string;
}

export const NavigatorContext = createContext<AppNavigatorApi | null>(null);

/** Whether the page is the top one, so a screen can read afresh when it is shown again. */
export const TopPageContext = createContext(true);

export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

export function useNavigator(): AppNavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs an AppNavigator above it');
  return navigator;
}
