import { useLayoutEffect, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { heightForContent, textToFit } from './fieldHeight';

/**
 * A browser text area keeps the height of its `rows` whatever it holds, so a long placeholder or
 * a few typed lines are cut off. This measures the text (or, while empty, the placeholder) in a
 * hidden twin of the field with the same font, width and padding, and gives the height that
 * shows it all; the field's min and max heights still bound it. It measures again when the text,
 * the placeholder or the field's width changes.
 */
export function useFieldHeight(
  field: RefObject<TextInput | null>,
  value: string,
  placeholder: string | undefined,
): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (
      !node ||
      typeof document === 'undefined' ||
      typeof node.getBoundingClientRect !== 'function'
    )
      return;
    let width = -1;
    const measure = () => {
      const next = measureTextHeight(node, textToFit(value, placeholder));
      if (next > 0) setHeight(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Only a new width changes the wrapping; the height this sets comes back here too.
    const observer = new ResizeObserver(() => {
      const now = node.getBoundingClientRect().width;
      if (now === width) return;
      width = now;
      measure();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [field, value, placeholder]);

  return height;
}

let twin: HTMLTextAreaElement | null = null;

// Everything of the field's computed style that changes where its text wraps or how tall it is.
const COPIED = [
  'box-sizing',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'letter-spacing',
  'line-height',
  'text-transform',
  'text-indent',
  'text-rendering',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'tab-size',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
];

function measureTextHeight(node: HTMLTextAreaElement, text: string): number {
  const width = node.getBoundingClientRect().width;
  if (width <= 0) return 0;
  if (!twin) {
    twin = document.createElement('textarea');
    twin.setAttribute('aria-hidden', 'true');
    twin.tabIndex = -1;
    document.body.appendChild(twin);
  }
  const style = window.getComputedStyle(node);
  for (const name of COPIED) twin.style.setProperty(name, style.getPropertyValue(name));
  // Out of sight and out of the page's flow, zero high so that scrollHeight is the content's.
  Object.assign(twin.style, {
    position: 'absolute',
    top: '0',
    left: '-10000px',
    visibility: 'hidden',
    pointerEvents: 'none',
    overflow: 'hidden',
    width: `${width}px`,
    height: '0',
    minHeight: '0',
    maxHeight: 'none',
  });
  twin.value = text;
  return heightForContent(twin.scrollHeight, {
    boxSizing: style.boxSizing,
    paddingTop: parseFloat(style.paddingTop) || 0,
    paddingBottom: parseFloat(style.paddingBottom) || 0,
    borderTop: parseFloat(style.borderTopWidth) || 0,
    borderBottom: parseFloat(style.borderBottomWidth) || 0,
  });
}
