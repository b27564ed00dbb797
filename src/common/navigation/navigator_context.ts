import { createContext, useContext, type ReactNode } from 'react';

/** Renders a modal panel; the panel calls `close` with its result. */
export type ModalBuilder<T> = (close: (result: T) => void) => ReactNode;

export interface AppNavigatorApi {
  /** Opens a screen of the route table on top; a name outside the table does nothing. */
  pushNamed(name: string): boolean;
  /** Lays an unnamed page on top. */
  push(page: ReactNode): void;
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
