import Svg, { Path, type SvgProps } from 'react-native-svg';
import { palette } from '@/shell/ui/tokens';

/**
 * The profile tab's own vector icons. Each draws in the caller's `color`; a caller's width,
 * height and colour replace the defaults.
 */

type IconProps = SvgProps & { color?: string };

function Filled({ color = palette.muted, children, ...props }: IconProps) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill={color} {...props}>
      {children}
    </Svg>
  );
}

/** A globe: outer circle, one meridian and the equator. */
export function SvgIconGlobe(props: IconProps) {
  return (
    <Filled {...props}>
      <Path
        fillRule="evenodd"
        d="M10 1.667a8.333 8.333 0 1 0 0 16.666 8.333 8.333 0 0 0 0-16.666ZM3.39 9.167h3.25c.08-2.3.58-4.38 1.38-5.8a6.68 6.68 0 0 0-4.63 5.8Zm0 1.666a6.68 6.68 0 0 0 4.63 5.8c-.8-1.42-1.3-3.5-1.38-5.8H3.39Zm4.92 0c.09 2.2.6 4.07 1.24 5.2.21.38.38.56.45.62.07-.06.24-.24.45-.62.64-1.13 1.15-3 1.24-5.2H8.31Zm3.38-1.666H8.31c.09-2.2.6-4.07 1.24-5.2.21-.38.38-.56.45-.62.07.06.24.24.45.62.64 1.13 1.15 3 1.24 5.2Zm1.67 1.666c-.08 2.3-.58 4.38-1.38 5.8a6.68 6.68 0 0 0 4.63-5.8h-3.25Zm3.25-1.666h-3.25c-.08-2.3-.58-4.38-1.38-5.8a6.68 6.68 0 0 1 4.63 5.8Z"
      />
    </Filled>
  );
}

/** A headband arc over two ear cups. */
export function SvgIconHeadphones(props: IconProps) {
  return (
    <Filled {...props}>
      <Path d="M10 3.333A5.833 5.833 0 0 0 4.167 9.167v.833h1.666a1.667 1.667 0 0 1 1.667 1.667v3.333a1.667 1.667 0 0 1-1.667 1.667H4.167A1.667 1.667 0 0 1 2.5 15V9.167a7.5 7.5 0 0 1 15 0V15a1.667 1.667 0 0 1-1.667 1.667h-1.666a1.667 1.667 0 0 1-1.667-1.667v-3.333A1.667 1.667 0 0 1 14.167 10h1.666v-.833A5.833 5.833 0 0 0 10 3.333Z" />
    </Filled>
  );
}

/** A ring crossed by a bar from its upper right to its lower left. */
export function SvgBlocked(props: IconProps) {
  return (
    <Filled {...props}>
      <Path
        fillRule="evenodd"
        d="M10 1.667a8.333 8.333 0 1 0 0 16.666 8.333 8.333 0 0 0 0-16.666ZM3.333 10a6.667 6.667 0 0 1 10.77-5.26l-9.363 9.363A6.636 6.636 0 0 1 3.333 10Zm2.564 5.26A6.667 6.667 0 0 0 15.26 5.897L5.897 15.26Z"
      />
    </Filled>
  );
}

/** A brimmed hat above a pair of round glasses. */
export function SvgIconPrivacy(props: IconProps) {
  return (
    <Filled {...props}>
      <Path d="M6.2 3.1a1 1 0 0 1 1.1-.6l2.7.7 2.7-.7a1 1 0 0 1 1.1.6l1.4 4.07H17.5a.83.83 0 0 1 0 1.66h-15a.83.83 0 0 1 0-1.66h2.3L6.2 3.1Z" />
      <Path
        fillRule="evenodd"
        d="M5.833 10.833a2.917 2.917 0 1 0 2.75 3.89c.45-.3.95-.3 1.4-.01l.03.01a2.917 2.917 0 1 0-.14-1.7 2.7 2.7 0 0 0-1.75 0 2.917 2.917 0 0 0-2.29-2.19Zm0 1.667a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5Zm8.334 0a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5Z"
      />
    </Filled>
  );
}

/** A rounded sheet with two text lines and a round badge with "!" at its lower right. */
export function SvgTerms(props: IconProps) {
  return (
    <Filled {...props}>
      <Path
        fillRule="evenodd"
        d="M5 1.667A2.5 2.5 0 0 0 2.5 4.167v11.666a2.5 2.5 0 0 0 2.5 2.5h4.03a5.4 5.4 0 0 1-.86-1.666H5a.83.83 0 0 1-.83-.834V4.167c0-.46.37-.834.83-.834h8.333c.46 0 .834.374.834.834v4.1a5.4 5.4 0 0 1 1.666.2v-4.3a2.5 2.5 0 0 0-2.5-2.5H5Zm1.667 4.166a.833.833 0 0 0 0 1.667h5a.833.833 0 0 0 0-1.667h-5Zm0 3.334a.833.833 0 0 0 0 1.666h2.5a.833.833 0 0 0 0-1.666h-2.5Z"
      />
      {/* The badge, with the mark cut out of it. */}
      <Path
        fillRule="evenodd"
        d="M14.167 10a4.167 4.167 0 1 0 0 8.334 4.167 4.167 0 0 0 0-8.334Zm-.667 1.667h1.333v3.333H13.5v-3.333Zm.667 4.166a.75.75 0 1 0 0 1.5.75.75 0 0 0 0-1.5Z"
      />
    </Filled>
  );
}

/** Stroked 1.667: an open bracket and an arrow pointing right out of it. */
export function SvgIconLogout({ color = palette.muted, ...props }: IconProps) {
  return (
    <Svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      fill="none"
      stroke={color}
      strokeWidth={1.667}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...props}
    >
      <Path d="M7.5 17.5H4.167A1.667 1.667 0 0 1 2.5 15.833V4.167A1.667 1.667 0 0 1 4.167 2.5H7.5" />
      <Path d="M13.333 14.167 17.5 10l-4.167-4.167M17.5 10h-10" />
    </Svg>
  );
}

/** Stroked 1.5 on 24 by 24: a right chevron through (9, 6), (15, 12) and (9, 18). */
export function SvgIconChevronRightLg({ color = palette.grey500, ...props }: IconProps) {
  return (
    <Svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...props}
    >
      <Path d="M9 6l6 6-6 6" />
    </Svg>
  );
}
