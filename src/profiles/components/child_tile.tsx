/*
 * Draws one child as a single large button with the picture above the name. A press only calls
 * onChoose, so what choosing means is left to the caller.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ProfileModel } from '../models/profile_model';
import { shownProfileName } from '../utils/shown_profile_name';
import { ProfilePicture } from './profile_picture';

/** One child on "Who is practicing?": a square of picture and name, named by the child. */
export function ChildTile({ profile, onChoose }: { profile: ProfileModel; onChoose: () => void }) {
  // Serves as both the button's label and its visible text. The label replaces the name a browser
  // would build from the contents, so "Fox" from the picture is not read out with it, and a long
  // name cut off by the ellipsis is still announced in full.
  const name = shownProfileName(profile.name);
  return (
    <ButtonBase
      aria-label={name}
      onClick={onChoose}
      focusRipple
      sx={{
        width: '100%',
        minWidth: 96,
        minHeight: 96,
        aspectRatio: '1',
        borderRadius: 4,
        backgroundColor: '#ffffff',
        boxShadow: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1,
        '&.Mui-focusVisible': { outline: '3px solid #0d47a1', outlineOffset: 2 },
      }}
    >
      <ProfilePicture picture={profile.picture} size="58%" />
      <Typography
        component="span"
        sx={{
          fontWeight: 700,
          fontSize: 18,
          color: '#212121',
          maxWidth: '100%',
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
