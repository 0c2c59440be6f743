/** The parts of a text box's computed style that decide how tall its text makes it. */
export type BoxMetrics = {
  boxSizing: string;
  paddingTop: number;
  paddingBottom: number;
  borderTop: number;
  borderBottom: number;
};

/**
 * The text a box must be tall enough for: what is typed, else the placeholder (an empty box
 * still shows it whole), else one line's worth.
 */
export function textToFit(value: string | undefined, placeholder: string | undefined): string {
  if (value) return value;
  if (placeholder) return placeholder;
  return ' ';
}

/**
 * The style height that shows `scrollHeight` (content plus padding, as a browser measures a box
 * of zero height) without scrolling. The style's min and max heights still bound it.
 */
export function heightForContent(scrollHeight: number, box: BoxMetrics): number {
  if (!Number.isFinite(scrollHeight) || scrollHeight <= 0) return 0;
  const height =
    box.boxSizing === 'border-box'
      ? scrollHeight + box.borderTop + box.borderBottom
      : scrollHeight - box.paddingTop - box.paddingBottom;
  return Math.max(0, Math.ceil(height));
}
