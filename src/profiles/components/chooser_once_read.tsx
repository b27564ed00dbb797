import { useEffect } from 'react';
import { useIsTopPage, useNavigator } from '../../common/navigation/navigator_context';
import { whoIsPracticingRoute } from '../constants/profile_routes';
import { useProfiles } from '../utils/current_profile';
import { askAfterAll } from '../utils/profiles_at_start';

/**
 * On the home screen: where start-up went on before the children were read and they turn out to
 * be two or more, asks who is practicing then, unless the child has already left home.
 */
export function ChooserOnceRead() {
  const navigator = useNavigator();
  const profiles = useProfiles();
  const top = useIsTopPage();
  useEffect(() => {
    if (askAfterAll(profiles) && top) navigator.pushNamed(whoIsPracticingRoute);
  }, [navigator, profiles, top]);
  return null;
}
