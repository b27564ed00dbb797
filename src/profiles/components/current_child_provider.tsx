import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ProfileModel } from '../models/profile_model';
import { CurrentChildContext, type CurrentChild } from '../utils/current_child';
import { knownProfiles, subscribeProfiles } from '../utils/profile_store';

/** Shown for the current child until the store has said which child that is. */
const beforeStart: ProfileModel = Object.freeze({
  id: '',
  name: 'Child',
  picture: 'fox',
  created_at: '',
  position: 0,
});

/**
 * Holds the current child for every screen below it. The choice kept from the last start (or a
 * new one) is only an id: which child it names is the store's answer, asked again whenever the
 * children change, so a removed or unknown child means the first one there too. The store's code
 * is fetched when first asked, so the app's first paint does not wait for it.
 */
export function CurrentChildProvider({ children }: { children: ReactNode }) {
  const profiles = useSyncExternalStore(subscribeProfiles, knownProfiles);
  // Undefined until the kept choice has been read.
  const [chosen, setChosen] = useState<string>();
  const [named, setNamed] = useState<ProfileModel>(beforeStart);

  useEffect(() => {
    let live = true;
    import('../utils/chosen_child')
      .then(({ readChosenChildId }) => readChosenChildId())
      .catch(() => undefined)
      .then((id) => live && setChosen((made) => made ?? id ?? ''));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (chosen === undefined || profiles.length === 0) return;
    let live = true;
    import('../db/profile_service')
      .then(({ ProfileService }) => new ProfileService().childNamed(chosen))
      .then(
        (child) => live && child && setNamed(child),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [chosen, profiles]);

  const choose = useCallback(async (child: ProfileModel) => {
    setNamed(child);
    setChosen(child.id);
    const { keepChosenChildId } = await import('../utils/chosen_child');
    await keepChosenChildId(child.id);
  }, []);

  // A rename shows at once; the store's answer follows each change of the children.
  const child = profiles.find((profile) => profile.id === named.id) ?? named;
  const value = useMemo<CurrentChild>(() => ({ child, choose }), [child, choose]);
  return <CurrentChildContext.Provider value={value}>{children}</CurrentChildContext.Provider>;
}
