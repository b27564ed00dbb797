/*
 * Keeps the picked picture to itself until Save hands it to the caller through close.
 */
import { useState } from 'react';
import type { ProfilePictureId } from '../constants/profile_pictures';
import { ChildDialogFrame } from './child_dialog_frame';
import { PictureChoice } from './picture_choice';

/** Offers the twelve pictures for a child, starting from the one it has. */
export function ChildPictureDialog({
  initialPicture,
  close,
}: {
  initialPicture: ProfilePictureId;
  /**
   * Gets undefined on Cancel; Save passes a picture even when it is unchanged.
   */
  close: (picture: ProfilePictureId | undefined) => void;
}) {
  // The prop only seeds the first render; later changes to it do not move the selection.
  const [picture, setPicture] = useState(initialPicture);
  return (
    <ChildDialogFrame
      title="Change Picture"
      confirmLabel="Save"
      onSubmit={() => close(picture)}
      onCancel={() => close(undefined)}
    >
      <PictureChoice value={picture} onChange={setPicture} />
    </ChildDialogFrame>
  );
}
