import type { ReactTestInstance } from 'react-test-renderer';

import { isBlankText } from '@/shell/ui/blankText';

/**
 * Every pressable drawn under `root` that a screen reader could not name: it has no
 * accessibility label and no visible text inside it. Icon-only buttons need a label.
 *
 *   expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
 *
 * Each entry says where the pressable sits (its testID, else the nearest named component above
 * it) so a failure points at the control.
 */
export function unnamedPressables(root: ReactTestInstance): string[] {
  const found: string[] = [];
  for (const node of root.findAll(isHostPressable, { deep: true })) {
    if (hasName(node)) continue;
    found.push(describe(node));
  }
  return found;
}

function isHostPressable(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const p = node.props;
  if (p.accessible === false) return false;
  const role = p.accessibilityRole ?? p.role;
  if (role === 'button' || role === 'link' || role === 'checkbox' || role === 'switch') return true;
  // Pressable and the touchables put their press handling on the host view.
  return typeof p.onClick === 'function' || typeof p.onResponderRelease === 'function';
}

function labelOf(node: ReactTestInstance): string {
  const p = node.props;
  const label = p.accessibilityLabel ?? p['aria-label'];
  return typeof label === 'string' ? label : '';
}

function hasName(node: ReactTestInstance): boolean {
  if (!isBlankText(labelOf(node))) return true;
  // Icon fonts draw their glyphs as text in the private use area: that is no name.
  return !isBlankText(textInside(node).replace(ICON_GLYPHS, ''));
}

const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu;

function textInside(node: ReactTestInstance): string {
  let text = '';
  const walk = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') {
      text += n;
      return;
    }
    // A nested control names itself, not its parent.
    if (n !== node && typeof n.type === 'string' && isHostPressable(n)) return;
    if (String(n.type) === 'Text' && n.props.accessibilityElementsHidden) return;
    for (const child of n.children) walk(child);
  };
  walk(node);
  return text;
}

function describe(node: ReactTestInstance): string {
  if (typeof node.props.testID === 'string') return `testID ${node.props.testID}`;
  const path: string[] = [];
  for (let n: ReactTestInstance | null = node.parent; n && path.length < 3; n = n.parent) {
    if (typeof n.type === 'function' || typeof n.type === 'object') {
      const t = n.type as { displayName?: string; name?: string };
      const name = t.displayName ?? t.name;
      if (name && !/^(View|Pressable|Animated|TouchableOpacity|Touchable)/.test(name))
        path.push(name);
    }
  }
  return `pressable in ${path.join(' < ') || 'an unnamed component'}`;
}
