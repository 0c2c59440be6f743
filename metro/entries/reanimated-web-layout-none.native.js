// Stands in, on the phone, for the animation library's browser layout-animation engine (its
// CSS keyframes for forty ready-made animations and its DOM helpers). The library's animated
// component calls these only when it runs in a browser; on the phone a call would be a fault
// in that reasoning, so it fails loudly instead of quietly skipping an animation.
function browserOnly(name) {
  return () => {
    throw new Error(`[reanimated] ${name} belongs to the browser build`);
  };
}

export const configureWebLayoutAnimations = browserOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = browserOnly('getReducedMotionFromConfig');
export const saveSnapshot = browserOnly('saveSnapshot');
export const startWebLayoutAnimation = browserOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = browserOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = browserOnly('addHTMLMutationObserver');
