import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type FormEvent } from 'react';
import type { ProfilePictureId } from '../constants/profile_pictures';
import { PictureChoice } from './picture_choice';

/** Offers the twelve pictures for a child, starting from the one it has. */
export function ChildPictureDialog({
  initialPicture,
  close,
}: {
  initialPicture: ProfilePictureId;
  close: (picture: ProfilePictureId | undefined) => void;
}) {
  const [picture, setPicture] = useState(initialPicture);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    close(picture);
  };
  return (
    <form onSubmit={onSubmit}>
      <DialogTitle sx={{ fontWeight: 700 }}>Change Picture</DialogTitle>
      <DialogContent>
        <PictureChoice value={picture} onChange={setPicture} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)} sx={{ minHeight: 48, color: '#424242' }}>
          Cancel
        </Button>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{ minHeight: 48, backgroundColor: '#1565c0' }}
        >
          Save
        </Button>
      </DialogActions>
    </form>
  );
}
