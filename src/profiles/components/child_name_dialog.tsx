import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { defaultProfilePicture, type ProfilePictureId } from '../constants/profile_pictures';
import { checkProfileName } from '../utils/profile_name';
import { useProfiles } from '../utils/current_profile';
import { ChildDialogFrame } from './child_dialog_frame';
import { PictureChoice } from './picture_choice';

export interface ChildNameChoice {
  name: string;
  picture: ProfilePictureId;
}

/**
 * Asks for a child's name, and for a new child its picture. A name the check refuses keeps the
 * dialog open with the reason under the field; only a good name closes it.
 */
export function ChildNameDialog({
  title,
  confirmLabel,
  initialName = '',
  initialPicture,
  ownId,
  close,
}: {
  title: string;
  confirmLabel: string;
  initialName?: string;
  /** Offers the pictures too, starting from this one. */
  initialPicture?: ProfilePictureId;
  /** The child being renamed, whose own name is no clash. */
  ownId?: string;
  close: (choice: ChildNameChoice | undefined) => void;
}) {
  const profiles = useProfiles();
  const [name, setName] = useState(initialName);
  const [picture, setPicture] = useState(initialPicture);
  const [error, setError] = useState<string | undefined>(undefined);

  const onSubmit = () => {
    const others = profiles.filter((profile) => profile.id !== ownId);
    const checked = checkProfileName(name, others);
    if (checked.ok) close({ name: checked.name, picture: picture ?? defaultProfilePicture });
    else setError(checked.message);
  };

  return (
    <ChildDialogFrame
      title={title}
      confirmLabel={confirmLabel}
      onSubmit={onSubmit}
      onCancel={() => close(undefined)}
      noValidate
    >
      <TextField
        // The dialog opens for typing a name; nothing else competes for the focus.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        fullWidth
        margin="dense"
        label="Name"
        autoComplete="off"
        value={name}
        onChange={(event) => {
          setName(event.target.value);
          setError(undefined);
        }}
        error={error !== undefined}
        helperText={error}
        slotProps={{ formHelperText: { role: 'alert' } }}
      />
      {picture !== undefined && <PictureChoice value={picture} onChange={setPicture} />}
    </ChildDialogFrame>
  );
}
