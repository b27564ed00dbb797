import Box from '@mui/material/Box';
import { wideLandscape } from '../../common/constants/window_shape';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { paletteColor } from '../../common/constants/app_palette';
import { useNavigator } from '../../common/navigation/navigator_context';
import { ChildTile } from '../components/child_tile';
import type { ProfileModel } from '../models/profile_model';
import { useChooseChild } from '../utils/current_child';
import { useProfiles } from '../utils/current_profile';

/**
 * "Who is practicing?": one tile per child over the home screen. Choosing a child makes them the
 * current one and goes home; Back goes home with the child who was current.
 */
export function WhoIsPracticingScreen() {
  const navigator = useNavigator();
  const profiles = useProfiles();
  const chooseChild = useChooseChild();
  const choose = (profile: ProfileModel) => {
    // The choice is on screen at once; keeping it for the next start may finish later.
    void chooseChild(profile).catch(() => undefined);
    navigator.pop();
  };
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: paletteColor('homeBlue'),
      }}
    >
      <TitleBar
        title="Who is practicing?"
        backgroundColor={paletteColor('homeBlue')}
        leading={<BackButton />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box
          component="ul"
          aria-label="Children"
          sx={{
            listStyle: 'none',
            m: 0,
            mx: 'auto',
            p: 0,
            maxWidth: 560,
            display: 'grid',
            // Two tiles across a phone, three from a wider window on; never under 96 px square.
            gridTemplateColumns: 'repeat(2, minmax(96px, 1fr))',
            '@container screen (min-width: 480px)': {
              gridTemplateColumns: 'repeat(3, minmax(96px, 1fr))',
            },
            // A tablet in landscape: the tiles across the whole width, five to a row.
            [wideLandscape]: {
              maxWidth: 'none',
              gridTemplateColumns: 'repeat(5, minmax(96px, 1fr))',
            },
            gap: 2,
          }}
        >
          {profiles.map((profile) => (
            <Box component="li" key={profile.id}>
              <ChildTile profile={profile} onChoose={() => choose(profile)} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
