import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../common/navigation/navigator_context';
import { whoIsPracticingRoute } from '../constants/profile_routes';
import { useCurrentChild } from '../utils/current_child';
import { useProfiles } from '../utils/current_profile';
import { shownProfileName } from '../utils/shown_profile_name';
import { ProfilePicture } from './profile_picture';

/**
 * The current child at the left of the home screen's title bar; it opens "Who is practicing?".
 * With one child there is no one to choose, and the bar stays as it always was.
 */
export function CurrentChildButton() {
  const navigator = useNavigator();
  const profiles = useProfiles();
  const current = useCurrentChild();
  if (profiles.length < 2) return null;
  const name = shownProfileName(current.name);
  return (
    <ButtonBase
      aria-label={name}
      onClick={() => navigator.pushNamed(whoIsPracticingRoute)}
      focusRipple
      sx={{
        minWidth: 0,
        flexShrink: 1,
        overflow: 'hidden',
        minHeight: 48,
        mr: 'auto',
        pl: 0.5,
        pr: 1.5,
        gap: 1,
        borderRadius: 6,
        color: '#ffffff',
        backgroundColor: 'rgba(0, 0, 0, 0.12)',
        '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: 1 },
      }}
    >
      <ProfilePicture picture={current.picture} size={40} />
      <Typography
        component="span"
        sx={{
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}
