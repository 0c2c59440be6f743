/*
 * Renders icons by symbol name and reads back the props that reach the Material Icons component,
 * covering the name table, names outside it, and the pass-through of size, colour and style.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';

import { IconSymbol, type IconSymbolName } from './IconSymbol';

/**
 * Takes a plain string and casts it, so that names the type forbids can be tried too.
 */
async function glyphOf(name: string): Promise<unknown> {
  render(<IconSymbol name={name as IconSymbolName} size={22} color="#FFFFFF" />);
  await act(async () => {}); // the icon font loads asynchronously
  return screen.UNSAFE_getByType(MaterialIcons).props.name;
}

describe('IconSymbol', () => {
  it.each([
    ['magnifyingglass', 'search'],
    ['house.fill', 'home'],
    ['pencil.circle', 'edit'],
    ['pencil.circle.fill', 'edit'],
    ['flame.fill', 'local-fire-department'],
    ['person', 'person-outline'],
  ])('draws %s with the glyph %s', async (name, glyph) => {
    expect(await glyphOf(name)).toBe(glyph);
  });

  // "toString" and "__proto__" exist on every plain object by inheritance, so a bare table lookup
  // would return something for them; the own-property check is what keeps them out.
  it.each(['gear', 'toString', '__proto__'])(
    'gives the font no glyph name for %s',
    async (name) => {
      expect(await glyphOf(name)).toBeUndefined();
    },
  );

  // No size is given here, so 24 is the component's default.
  it('passes size, colour and style to the glyph', async () => {
    render(<IconSymbol name="star" color="#F5A623" style={{ marginLeft: 2 }} />);
    await act(async () => {});
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      size: 24,
      color: '#F5A623',
      style: { marginLeft: 2 },
    });
  });
});
