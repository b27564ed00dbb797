import Box from '@mui/material/Box';
import {
  defaultProfilePicture,
  isProfilePictureId,
  profilePictureName,
} from '../constants/profile_pictures';

// Files, not inlined data: the page's content security policy allows images from 'self' only.
const pictureUrls = import.meta.glob<string>('/assets/profiles/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * A child's animal picture, named by its animal. An id that names no picture draws the fox, so a
 * damaged row still shows a picture. Inside a control named by the child, the picture is part of
 * that control and adds nothing to its name.
 */
export function ProfilePicture({ picture, size }: { picture: string; size: number | string }) {
  const id = isProfilePictureId(picture) ? picture : defaultProfilePicture;
  return (
    <Box
      component="img"
      src={pictureUrls[`/assets/profiles/${id}.svg`]}
      alt={profilePictureName(id)}
      draggable={false}
      sx={{ width: size, height: size, flexShrink: 0, display: 'block' }}
    />
  );
}
