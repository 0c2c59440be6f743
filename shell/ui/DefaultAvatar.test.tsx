/*
 * Checks which picture and which letter an avatar ends up with, and their sizes. The image never
 * loads here: the tests read its props, then fire its error event to switch the component to the
 * letter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { DefaultAvatar, type DefaultAvatarProps } from './DefaultAvatar';

/**
 * The recycling key carries the preset's key, so it names the chosen picture without comparing
 * image sources.
 */
function shownPicture(): string {
  return screen.UNSAFE_getByType(Image).props.recyclingKey;
}

function failPicture() {
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
}

describe('DefaultAvatar', () => {
  // Picture and letter take their sources in opposite order: the id comes first for the picture,
  // the name first for the letter. So id 42 with "alice" gives the picture of "42" but the letter
  // A. Only an absent value falls through to the other source: an empty name yields U even beside
  // the id "abc". The emoji row guards against cutting a surrogate pair in half.
  it.each<[DefaultAvatarProps, string, string]>([
    [{ userId: '42', name: 'alice', size: 40 }, 'avatar-12', 'A'],
    [{ name: 'bob', size: 40 }, 'avatar-5', 'B'],
    [{ size: 40 }, 'avatar-8', 'U'],
    [{ userId: '', name: 'zed', size: 40 }, 'avatar-8', 'Z'],
    [{ userId: 'abc', name: '', size: 40 }, 'avatar-12', 'U'],
    [{ userId: 'x9', size: 40 }, 'avatar-7', 'X'],
    [{ userId: 1, size: 40 }, 'avatar-5', '1'],
    [{ name: '😀 smile', size: 40 }, 'avatar-5', '😀'],
  ])('with %o shows %s, then %j after a load error', (props, picture, initial) => {
    render(<DefaultAvatar {...props} />);
    expect(shownPicture()).toEqual(picture);
    failPicture();
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('picks the picture of a name without its surrounding blanks', () => {
    // "  bob  " itself would hash to avatar-17
    render(<DefaultAvatar name="  bob  " size={40} />);
    expect(shownPicture()).toBe('avatar-5');
  });

  // For size 60 the radius is 60 / 2 = 30 and the letter 60 × 0.45 = 27.
  it('draws a circle of the given size and the letter at 45% of it', () => {
    render(<DefaultAvatar userId="7" name="mia" size={60} />);
    expect(screen.UNSAFE_getByType(Image).props.style).toEqual({
      width: 60,
      height: 60,
      borderRadius: 30,
    });
    failPicture();
    const letter = screen.getByText('M');
    expect(letter).toHaveStyle({ fontSize: 27, color: '#FFFFFF', fontWeight: '700' });
  });

  // A rerender keeps the same component instance and so its failed state; only the letter follows
  // the new props.
  it('keeps the letter after a failure even when given another user', () => {
    const { rerender } = render(<DefaultAvatar userId="1" name="ann" size={40} />);
    failPicture();
    rerender(<DefaultAvatar userId="2" name="ben" size={40} />);
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
