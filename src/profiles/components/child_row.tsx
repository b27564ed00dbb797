import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import { paletteColor } from '../../common/constants/app_palette';
import type { ProfileModel } from '../models/profile_model';
import { shownProfileName } from '../utils/shown_profile_name';
import { ProfilePicture } from './profile_picture';

/** Each missing where it may not be done: no change of a child another device writes. */
export interface ChildActions {
  onRename?: () => void;
  onChangePicture?: () => void;
  /** Missing for the last child, who cannot be removed. */
  onRemove?: () => void;
}

/** One child in settings: picture and name for anyone, the changes for an adult. */
export function ChildRow({ profile, actions }: { profile: ProfileModel; actions: ChildActions }) {
  const nameId = useId();
  const action = (label: string, onPress: () => void) => (
    <Button
      onClick={onPress}
      sx={{ minHeight: 48, px: 1, color: paletteColor('settingsBlue'), fontWeight: 700 }}
    >
      {label}
    </Button>
  );
  return (
    <ListItem aria-labelledby={nameId} sx={{ flexWrap: 'wrap', columnGap: 1, py: 0.5 }}>
      <ListItemAvatar sx={{ minWidth: 0, mr: 1 }}>
        <ProfilePicture picture={profile.picture} size={44} />
      </ListItemAvatar>
      <ListItemText
        id={nameId}
        primary={shownProfileName(profile.name)}
        sx={{ flex: '1 1 120px', minWidth: 0, overflowWrap: 'anywhere' }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', ml: 'auto' }}>
        {actions.onRename && action('Rename', actions.onRename)}
        {actions.onChangePicture && action('Change Picture', actions.onChangePicture)}
        {actions.onRemove && action('Remove', actions.onRemove)}
      </Box>
    </ListItem>
  );
}
