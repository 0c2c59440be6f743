/** The tab bar's names for the performance marks and its size for a bottom inset. */

const TAB_NAMES = ['home', 'plaza', 'plus', 'ecosystem', 'profile'];

export function tabMarkName(index: number): string {
  return TAB_NAMES[index] ?? `tab-${index}`;
}

export function tabBarMetrics(bottomInset: number): { paddingBottom: number; height: number } {
  const paddingBottom = Math.max(bottomInset, 6);
  return { paddingBottom, height: 70 + paddingBottom };
}
