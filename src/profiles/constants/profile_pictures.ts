/** The animal pictures a child may choose; the ids are stored in `profile.picture`. */
export const profilePictureIds = [
  'fox',
  'owl',
  'bear',
  'cat',
  'frog',
  'lion',
  'panda',
  'rabbit',
  'tiger',
  'turtle',
  'whale',
  'zebra',
] as const;

export type ProfilePictureId = (typeof profilePictureIds)[number];

/** The picture's accessible name: its animal, capitalised ("Fox"). */
export function profilePictureName(id: ProfilePictureId): string {
  return id.charAt(0).toUpperCase() + id.slice(1);
}
