import Svg, { Path, type SvgProps } from 'react-native-svg';

// Line icons on a 16 by 16 box, one path stroked in the current colour. The caller's props
// go over the defaults; `color` sets the stroke.

// The stroke settings sit on the root, where the path inherits them and a caller can override them.
function LineIcon({ d, ...props }: SvgProps & { d: string }) {
  return (
    <Svg
      width={16}
      height={16}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      {...props}
    >
      <Path d={d} />
    </Svg>
  );
}

const CLOSE = 'M3 3L13 13M13 3L3 13';
const CHEVRON_RIGHT_SM = 'M6 11L9.5 7.5L6 4';
// A pencil lying from its tip at the lower left up to a rounded end, and a short rule beside it.
const EDIT =
  'M2.8 13.03L3.648 10.484L9.092 5.04A0.8 0.8 0 0 1 10.224 5.04L10.79 5.606A0.8 0.8 0 0 1 10.79 6.738L5.346 12.182Z' +
  'M9.2 13.03H13.2';

export function SvgIconClose(props: SvgProps) {
  return <LineIcon d={CLOSE} strokeWidth={1.667} {...props} />;
}

export function SvgIconChevronRightSm(props: SvgProps) {
  return <LineIcon d={CHEVRON_RIGHT_SM} strokeWidth={1.167} {...props} />;
}

export function SvgIconEdit(props: SvgProps) {
  return <LineIcon d={EDIT} strokeWidth={1.333} {...props} />;
}
