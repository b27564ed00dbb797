import { createContext, useContext } from 'react';
import type { ProfileModel } from '../models/profile_model';

/** What `CurrentChildProvider` hands the screens. */
export interface CurrentChild {
  /** The child whose results the screens read and store; a stand-in until the first read. */
  child: ProfileModel;
  /** Makes the child current at once, and keeps the choice for the next start. */
  choose: (child: ProfileModel) => Promise<void>;
}

export const CurrentChildContext = createContext<CurrentChild | undefined>(undefined);

function useCurrentChildContext(): CurrentChild {
  const value = useContext(CurrentChildContext);
  // A screen outside the provider would read some child's rows by accident; better to fail.
  if (!value) throw new Error('The current child is read inside CurrentChildProvider only');
  return value;
}

/**
 * The current child, to be passed to every read and store of a child's rows. Its id may be empty
 * before the children are read; the store then takes the first child, as for any id that names no
 * child.
 */
export function useCurrentChild(): ProfileModel {
  return useCurrentChildContext().child;
}

/** Makes a child current (see `CurrentChild.choose`). */
export function useChooseChild(): CurrentChild['choose'] {
  return useCurrentChildContext().choose;
}
