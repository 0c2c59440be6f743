/*
 * Draws the login screen's pictures as react-native-svg components that hold no state. Each
 * default width and height equals its viewBox, so a caller can pass another size and the path
 * scales without new coordinates.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';
import { palette } from '@/shell/ui/tokens';

/** The three drawings only the login screen uses. Callers' properties override the defaults. */

export function SvgVelmoLogo(props: SvgProps) {
  // The even-odd rule leaves the inner circle of the last letter open instead of filling it.
  return (
    <Svg width={154} height={28} viewBox="0 0 154 28" fill={palette.foreground} {...props}>
      <Path
        fillRule="evenodd"
        d="M0 0h6l7 20 7-20h6L16 28h-6L0 0Zm32 0h22v5H38v6.5h14v5H38V23h16v5H32V0Zm28 0h6v23h16v5H60V0Zm28 0h6l7 14 7-14h6v28h-6V11l-7 13-7-13v17h-6V0Zm32 14a14 14 0 1 0 28 0 14 14 0 1 0-28 0Zm6 0a8 8 0 1 0 16 0 8 8 0 1 0-16 0Z"
      />
    </Svg>
  );
}

/**
 * The line is stroked with currentColor, so a caller recolours it through `color`; passing `fill`
 * would not change the stroke.
 */
export function SvgChevronDown(props: SvgProps) {
  return (
    <Svg
      width={16}
      height={16}
      viewBox="0 0 16 16"
      fill="none"
      color={palette.foreground}
      {...props}
    >
      <Path
        d="M4 6l4 4 4-4"
        stroke="currentColor"
        strokeWidth={1.333}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Recoloured through `fill`, which the path inherits from the Svg element.
 */
export function SvgWalletIcon(props: SvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill={palette.gold} {...props}>
      <Path
        fillRule="evenodd"
        d="M4 6.5A2.5 2.5 0 0 1 6.5 4H17a1 1 0 1 1 0 2H6.5a.5.5 0 0 0 0 1H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6.5A2.5 2.5 0 0 1 4 17.5v-11Zm2 2.45v8.55a.5.5 0 0 0 .5.5H19v-3h-3a2.5 2.5 0 0 1 0-5h3V9H6.5c-.17 0-.34-.02-.5-.05ZM19 12h-3a.5.5 0 0 0 0 1h3v-1Z"
      />
    </Svg>
  );
}
