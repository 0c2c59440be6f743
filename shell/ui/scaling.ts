import { Dimensions, PixelRatio } from 'react-native';

import { columnWidth } from './phoneColumn';

/**
 * Sizes in design units of a 430 by 932 frame, turned into layout units for this window.
 * The factors are taken once, when this module loads; later window changes are ignored. In a
 * browser window wider than a phone the width is the phone column's (phoneColumn.ts).
 */

const DESIGN_WIDTH = 430;
const DESIGN_HEIGHT = 932;
const MIN_FONT_SIZE = 10;

// With no window yet (the browser build's static pre-render) every size would come out 0:
// lay out on the design frame itself instead.
function usable(size: number, design: number): number {
  return Number.isFinite(size) && size > 0 ? size : design;
}

const window = Dimensions.get('window');

export const SCREEN_WIDTH = columnWidth(usable(window.width, DESIGN_WIDTH));
export const SCREEN_HEIGHT = usable(window.height, DESIGN_HEIGHT);

const widthFactor = SCREEN_WIDTH / DESIGN_WIDTH;
const heightFactor = SCREEN_HEIGHT / DESIGN_HEIGHT;
const squareFactor = (widthFactor + heightFactor) / 2;
const fontFactor = Math.min(widthFactor, heightFactor);
const density = usable(PixelRatio.get(), 1);

// Math.round sends halves up, to the next larger whole number.

/** Widths and horizontal spacing. */
export function sw(x: number): number {
  return Math.round(x * widthFactor);
}

/** Heights and vertical spacing. */
export function sh(x: number): number {
  return Math.round(x * heightFactor);
}

/** Square sizes: avatars, icons, boxes. */
export function ss(x: number): number {
  return Math.round(x * squareFactor);
}

/** Font sizes, snapped to the device's pixel grid; never below 10. */
export function sf(x: number): number {
  const onPixelGrid = Math.round(x * fontFactor * density) / density;
  return Math.max(MIN_FONT_SIZE, Math.round(onPixelGrid));
}
