import Box from '@mui/material/Box';
import { useId } from 'react';
import { profilePictureIds, type ProfilePictureId } from '../constants/profile_pictures';
import { ProfilePicture } from './profile_picture';

/**
 * The twelve pictures as one group of radio buttons, each named by its animal. Native radios give
 * the arrow keys and the one tab stop that a keyboard or a screen reader expects of a choice.
 */
export function PictureChoice({
  value,
  onChange,
}: {
  value: ProfilePictureId;
  onChange: (picture: ProfilePictureId) => void;
}) {
  const group = useId();
  return (
    <Box
      role="radiogroup"
      aria-label="Picture"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(62px, 1fr))',
        gap: 1,
        mt: 1,
      }}
    >
      {profilePictureIds.map((id) => (
        <Box
          key={id}
          component="label"
          sx={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'center',
            p: 0.5,
            borderRadius: 2,
            cursor: 'pointer',
            border: '3px solid transparent',
            '&:has(input:checked)': { borderColor: '#1565c0', backgroundColor: '#e3f2fd' },
            '&:has(input:focus-visible)': { outline: '3px solid #0d47a1', outlineOffset: 1 },
          }}
        >
          <Box
            component="input"
            type="radio"
            name={group}
            value={id}
            checked={value === id}
            onChange={() => onChange(id)}
            sx={{ position: 'absolute', opacity: 0, width: 1, height: 1, m: 0 }}
          />
          <ProfilePicture picture={id} size={48} />
        </Box>
      ))}
    </Box>
  );
}
