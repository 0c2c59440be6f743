import Svg, { Path, type SvgProps } from 'react-native-svg';
import { palette } from '@/shell/ui/tokens';

/** Stroke icons of the chat bubbles on a 14 by 14 box. */

type IconProps = Omit<SvgProps, 'color'> & { color?: string };

function StrokeIcon({
  d,
  color = palette.foreground,
  width = 14,
  height = 14,
  ...rest
}: IconProps & { d: string }) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 14 14"
      fill="none"
      stroke={color}
      strokeWidth={1.167}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...rest}
    >
      <Path d={d} />
    </Svg>
  );
}

// The front square fills the upper right; the back one shows only its uncovered lower-left edges.
const COPY =
  'M6.533 1.4H11.2A1.4 1.4 0 0 1 12.6 2.8V7.467A1.4 1.4 0 0 1 11.2 8.867H6.533A1.4 1.4 0 0 1 5.133 7.467V2.8A1.4 1.4 0 0 1 6.533 1.4Z' +
  'M8.867 10.267V11.2A1.4 1.4 0 0 1 7.467 12.6H2.8A1.4 1.4 0 0 1 1.4 11.2V6.533A1.4 1.4 0 0 1 2.8 5.133H3.733';

// An open circle from the right side round to just right of the top, with a chevron at its end.
const RETRY = 'M11.5 7A4.5 4.5 0 1 1 7.6 2.54' + 'M7.4 1.2L9.1 3.113L7.2 4.8';

export function SvgIconCopy(props: IconProps) {
  return <StrokeIcon d={COPY} {...props} />;
}

export function SvgIconRetry(props: IconProps) {
  return <StrokeIcon d={RETRY} {...props} />;
}
