/*
 * Draws the tab icons and the create button as vector shapes. The four tab icons share a 24 by 24
 * grid and take their colour from the caller, so one drawing serves both the selected and the
 * unselected tab. The create button has its own 75 by 50 grid and fixed colours, so a tint does
 * not change it. In each drawing the props are spread after the defaults, and that order is what
 * lets a caller override them.
 */
import Svg, {
  Circle,
  Defs,
  Ellipse,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  type SvgProps,
} from 'react-native-svg';
import { palette } from '@/shell/ui/tokens';

// The tab bar's drawings. Strokes use the current colour, so the tab's tint colours them; a
// caller's width, height and colour replace the defaults.

export function SvgTabHome(props: SvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        d="M12 2.4Q12.3 2.4 12.4 2.8L15 9L21.2 11.6Q21.6 12 21.2 12.4L15 15L12.4 21.2Q12 21.6 11.6 21.2L9 15L2.8 12.4Q2.4 12 2.8 11.6L9 9L11.6 2.8Q11.7 2.4 12 2.4Z"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SvgTabSquare(props: SvgProps) {
  // The needle is symmetric about the centre (12, 12): its tips at (16.24, 7.76) and (7.76, 16.24)
  // each lie 6 units away. Move one point and its opposite has to move too.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Circle cx={12} cy={12} r={10} stroke="currentColor" strokeWidth={2} />
      <Path
        d="M16.24 7.76L13.6 13.2Q13.4 13.5 13.2 13.6L7.76 16.24L10.4 10.8Q10.6 10.5 10.8 10.4Z"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SvgTabEco(props: SvgProps) {
  // A radius of 12.7 is more than half the grid, but turned by 45 degrees each ellipse reaches
  // only about 9.5 units sideways and up, so with its stroke it still fits. Turned flat it would
  // be cut off.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Ellipse
        cx={12}
        cy={12}
        rx={12.7}
        ry={4.2}
        transform="rotate(45 12 12)"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Ellipse
        cx={12}
        cy={12}
        rx={12.7}
        ry={4.2}
        transform="rotate(-45 12 12)"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={12} r={1.2} fill="currentColor" />
    </Svg>
  );
}

export function SvgTabPerson(props: SvgProps) {
  // The shoulder curve peaks at y 15.8, halfway to its control point, which leaves a gap below the
  // head, whose circle ends at 11.7.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Circle cx={12} cy={8.1} r={3.6} stroke="currentColor" strokeWidth={2} />
      <Path
        d="M3.24 19.5Q12 12.1 20.76 19.5"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The create button: a glowing capsule with a plus sign. */
export function SvgNavbarButtonMain(props: SvgProps) {
  // Both glows are unit circles at the origin that gradientTransform scales, turns and moves into
  // place, so position and size are changed there, not in cx, cy or r. The fills find the
  // gradients by id; in a browser ids belong to the whole page, so another drawing should not
  // reuse them. The outline is inset by 0.5 so that its stroke of 1 ends on the capsule's edge:
  // 7.9 - 0.5 = 7.4. The radius of 21 is half the height of 42, which makes the ends round.
  return (
    <Svg width={75} height={50} viewBox="0 0 75 50" fill="none" {...props}>
      <Defs>
        <RadialGradient
          id="navMainGlowA"
          cx={0}
          cy={0}
          r={1}
          gradientUnits="userSpaceOnUse"
          gradientTransform="translate(61.5 60.46) rotate(-90) scale(64.5 64.6)"
        >
          <Stop offset={0} stopColor="#FAD339" />
          <Stop offset={0.75} stopColor={palette.background} stopOpacity={0.2} />
        </RadialGradient>
        <RadialGradient
          id="navMainGlowB"
          cx={0}
          cy={0}
          r={1}
          gradientUnits="userSpaceOnUse"
          gradientTransform="translate(51.73 85.28) rotate(-95.5) scale(116.6 52.4)"
        >
          <Stop offset={0.321} stopColor="#FFC400" />
          <Stop offset={0.513} stopColor="#EE3D29" stopOpacity={0.3} />
          <Stop offset={1} stopColor={palette.grey500} stopOpacity={0} />
        </RadialGradient>
        <LinearGradient
          id="navMainEdge"
          x1={17.145}
          y1={5.405}
          x2={60.658}
          y2={32.065}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={palette.foreground} />
          <Stop offset={0.548} stopColor={palette.foreground} stopOpacity={0} />
          <Stop offset={1} stopColor={palette.foreground} />
        </LinearGradient>
      </Defs>
      <Rect x={7.4} y={2} width={60} height={42} rx={21} fill="url(#navMainGlowA)" opacity={0.59} />
      <Rect x={7.4} y={2} width={60} height={42} rx={21} fill="url(#navMainGlowB)" opacity={0.59} />
      <Rect
        x={7.9}
        y={2.5}
        width={59}
        height={41}
        rx={20.5}
        stroke="url(#navMainEdge)"
        strokeOpacity={0.12}
        strokeWidth={1}
      />
      <Path
        d="M37.4 16.5V30.5M30.4 23.5H44.4"
        stroke={palette.foreground}
        strokeOpacity={0.95}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
