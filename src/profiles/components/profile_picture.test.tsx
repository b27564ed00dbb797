/*
 * Checks that each known picture id draws its own file under its animal's name, and that other
 * texts fall back to the fox.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { profilePictureIds, profilePictureName } from '../constants/profile_pictures';
import { ProfilePicture } from './profile_picture';

describe('ProfilePicture', () => {
  it.each(profilePictureIds.map((id) => [id, profilePictureName(id)]))(
    'draws "%s" from its own file, named "%s"',
    (id, name) => {
      render(<ProfilePicture picture={id} size={40} />);
      const picture = screen.getByRole('img', { name });
      expect(picture.getAttribute('src')).toMatch(new RegExp(`${id}\\.svg$`));
    },
  );

  // 'Fox' fails on its capital alone. 'constructor' is inherited by plain objects, so a careless
  // look-up by key would take it for known.
  it.each(['', 'unicorn', 'Fox', 'constructor'])('draws the fox for the stored id %j', (id) => {
    render(<ProfilePicture picture={id} size={40} />);
    expect(screen.getByRole('img', { name: 'Fox' }).getAttribute('src')).toMatch(/fox\.svg$/);
  });
});
