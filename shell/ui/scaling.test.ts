/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module */
type Scaling = typeof import('./scaling');

type Window = { width: number; height: number; density: number };

// Loads a fresh scaling module on a window of the given size and pixel density.
function loadScaling(win: Window) {
  let scaling!: Scaling;
  let resize!: (width: number, height: number) => void;
  jest.isolateModules(() => {
    const { Dimensions, PixelRatio } = require('react-native') as typeof import('react-native');
    const dims = { width: win.width, height: win.height, scale: win.density, fontScale: 1 };
    jest.spyOn(Dimensions, 'get').mockImplementation(() => dims);
    jest.spyOn(PixelRatio, 'get').mockImplementation(() => win.density);
    resize = (width, height) => Object.assign(dims, { width, height });
    scaling = require('./scaling');
  });
  return { ...scaling, resize };
}

describe('scaling', () => {
  // Expected values worked by hand from the window factors.
  it.each([
    // window            sw(16) sw(180) sh(20) ss(80) sf(14) sf(22) sf(10)
    [{ width: 360, height: 800, density: 3 }, 13, 151, 17, 68, 12, 18, 10],
    // 0.837 x 14 = 11.72 -> 11.5 on a density-2 grid -> 12; 22 -> 18.42 -> 18.5 -> 19 (half goes up)
    [{ width: 360, height: 800, density: 2 }, 13, 151, 17, 68, 12, 19, 10],
    // a tablet-like window: factors 1.86 and 1.10, fonts follow the smaller one;
    // 14 x 1.0987 = 15.38 -> 15.5 on the grid -> 16
    [{ width: 800, height: 1024, density: 2 }, 30, 335, 22, 118, 16, 24, 11],
  ])('on %o', (win, sw16, sw180, sh20, ss80, sf14, sf22, sf10) => {
    const s = loadScaling(win);
    expect([s.sw(16), s.sw(180), s.sh(20), s.ss(80), s.sf(14), s.sf(22), s.sf(10)]).toEqual([
      sw16,
      sw180,
      sh20,
      ss80,
      sf14,
      sf22,
      sf10,
    ]);
    expect([s.SCREEN_WIDTH, s.SCREEN_HEIGHT]).toEqual([win.width, win.height]);
  });

  it('returns the design size itself on the design frame, but no font under 10', () => {
    const s = loadScaling({ width: 430, height: 932, density: 3 });
    for (const x of [1, 13.5, 16, 48, 80, 180]) {
      expect([s.sw(x), s.sh(x), s.ss(x)]).toEqual([Math.round(x), Math.round(x), Math.round(x)]);
    }
    expect(s.sf(24)).toBe(24);
    expect(s.sf(9)).toBe(10);
    expect(s.sf(0)).toBe(10);
    expect([s.sw(0), s.sh(0), s.ss(0)]).toEqual([0, 0, 0]);
  });

  it('lays out on the design frame when the window has no size yet', () => {
    const s = loadScaling({ width: 0, height: 0, density: 0 });
    expect([s.sw(16), s.sh(20), s.ss(80), s.sf(14)]).toEqual([16, 20, 80, 14]);
  });

  it('keeps the factors it loaded with after the window changes', () => {
    const s = loadScaling({ width: 360, height: 800, density: 3 });
    s.resize(800, 1280);
    expect([s.sw(180), s.sh(20), s.ss(80), s.sf(22)]).toEqual([151, 17, 68, 18]);
  });
});
