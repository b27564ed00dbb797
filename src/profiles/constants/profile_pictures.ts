/** The pictures a child may choose, in the order shown; the ids are stored in `profile.picture`. */
export const profilePictureIds = Object.freeze([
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
] as const);

export type ProfilePictureId = (typeof profilePictureIds)[number];

/** The picture of the first profile, and of any stored row whose picture is missing or unknown. */
export const defaultProfilePicture: ProfilePictureId = 'fox';

export function isProfilePictureId(value: unknown): value is ProfilePictureId {
  return (profilePictureIds as readonly unknown[]).includes(value);
}

/** The picture's accessible name: its animal, capitalised ("Fox"). */
export function profilePictureName(id: ProfilePictureId): string {
  return id.charAt(0).toUpperCase() + id.slice(1);
}
