/**
 * The app builder's runtime hook. Its work is for the builder's web preview; in the app itself
 * it does nothing, and the preview helpers report "not in a preview".
 */

type InsetsListener = (insets: {
  top: number;
  right: number;
  bottom: number;
  left: number;
}) => void;

let insetsListener: InsetsListener | null = null;

export function initPivrelRuntime(): void {}

export function isRunningInPreviewIframe(): boolean {
  return false;
}

/** Keeps one listener (a new one replaces the old); the returned function forgets it. */
export function subscribeSafeAreaInsets(listener: InsetsListener): () => void {
  insetsListener = listener;
  return () => {
    if (insetsListener === listener) insetsListener = null;
  };
}
