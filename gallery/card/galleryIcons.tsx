import Svg, { Path, type SvgProps } from 'react-native-svg';

// The gallery's outline icons: one path stroked in the current colour with round caps and
// joins; width, height and colour given by the caller replace the drawing's own.

function OutlineIcon({ d, box, ...props }: SvgProps & { d: string; box: number }) {
  return (
    <Svg
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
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

// A rounded speech bubble with a tail at its lower left.
const COMMENT_14 =
  'M12.25 6.708A5.04 5.04 0 0 1 11.708 9 5.104 5.104 0 0 1 7.146 11.813a5.04 5.04 0 0 1-2.292-.542L1.75 12.25l.979-3.104a5.04 5.04 0 0 1-.542-2.292A5.104 5.104 0 0 1 5 2.292 5.04 5.04 0 0 1 7.292 1.75h.291A5.09 5.09 0 0 1 12.25 6.417z';
const HEART_14 =
  'M12.157 2.69a3.208 3.208 0 0 0-4.538 0L7 3.308l-.618-.618a3.209 3.209 0 0 0-4.539 4.538l.618.618L7 12.385l4.539-4.539.618-.618a3.208 3.208 0 0 0 0-4.538z';
const EDIT_24 = 'M12 20h9M16.5 3.5a2.121 2.121 0 0 1 3 3L7 19l-4 1 1-4L16.5 3.5z';
const COMMENT_26 =
  'M22.75 12.458a9.36 9.36 0 0 1-1.005 4.25 9.479 9.479 0 0 1-8.474 5.242 9.36 9.36 0 0 1-4.25-1.005L3.25 22.75l1.805-5.77a9.36 9.36 0 0 1-1.005-4.251 9.479 9.479 0 0 1 5.242-8.474 9.36 9.36 0 0 1 4.25-1.005h.541a9.457 9.457 0 0 1 8.667 8.667v.54z';

export function SvgIconComment(props: SvgProps) {
  return <OutlineIcon d={COMMENT_14} box={14} strokeWidth={1.167} {...props} />;
}

export function SvgIconHeart(props: SvgProps) {
  return <OutlineIcon d={HEART_14} box={14} strokeWidth={1.167} {...props} />;
}

/** The gallery's own 24-unit pencil with a base line (the plaza's button to my works). */
export function SvgIconEdit(props: SvgProps) {
  return <OutlineIcon d={EDIT_24} box={24} strokeWidth={2} {...props} />;
}

/** The work detail's large comment icon. */
export function SvgIconCommentLg(props: SvgProps) {
  return <OutlineIcon d={COMMENT_26} box={26} strokeWidth={2.167} {...props} />;
}
