import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCurrentChild } from '../utils/current_child';
import { useProfiles } from '../utils/current_profile';
import { shownProfileName } from '../utils/shown_profile_name';
import { ProfilePicture } from './profile_picture';

/**
 * The current child's picture and name under a screen's title, so a family with several children
 * sees whose results these are. With one child there is no one else's, and nothing is shown.
 */
export function CurrentChildLine() {
  const profiles = useProfiles();
  const child = useCurrentChild();
  if (profiles.length < 2) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 2,
        pb: 1,
        color: '#ffffff',
      }}
    >
      <ProfilePicture picture={child.picture} size={32} />
      <Typography
        component="span"
        sx={{ fontWeight: 700, fontSize: 18, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {shownProfileName(child.name)}
      </Typography>
    </Box>
  );
}
