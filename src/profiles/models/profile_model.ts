import type { ProfilePictureId } from '../constants/profile_pictures';

/** One child on this device: a first name the family chose, a picture, and its place on screen. */
export interface ProfileModel {
  /** A random UUID, made once; it ties results and answers to the child. */
  id: string;
  name: string;
  picture: ProfilePictureId;
  /** ISO 8601 in UTC. */
  created_at: string;
  /** The order on screen; the lowest is "the first profile". */
  position: number;
}
