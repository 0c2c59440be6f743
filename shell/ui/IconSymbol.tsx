import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** Symbol names the app draws, each with its Material Icons glyph. */
export const ICON_SYMBOLS = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  'compass.fill': 'explore',
  'plus.circle.fill': 'add',
  'leaf.fill': 'eco',
  'person.fill': 'person',
  magnifyingglass: 'search',
  'star.fill': 'star',
  'pencil.circle.fill': 'edit',
  'link.circle.fill': 'link',
  'flame.fill': 'local-fire-department',
  'heart.fill': 'favorite',
  'crown.fill': 'workspace-premium',
  star: 'star-outline',
  'pencil.circle': 'edit',
  'link.circle': 'link',
  person: 'person-outline',
  'bubble.left.fill': 'chat-bubble',
} as const satisfies Record<string, GlyphName>;

export type IconSymbolName = keyof typeof ICON_SYMBOLS;

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

function glyphFor(name: string): GlyphName | undefined {
  return Object.prototype.hasOwnProperty.call(ICON_SYMBOLS, name)
    ? ICON_SYMBOLS[name as IconSymbolName]
    : undefined;
}

/** An icon by symbol name, drawn from the Material Icons font. */
export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  // A name outside the table gives the font no glyph name rather than a wrong icon.
  const glyph = glyphFor(name) as GlyphName;
  return <MaterialIcons name={glyph} size={size} color={color} style={style} />;
}
