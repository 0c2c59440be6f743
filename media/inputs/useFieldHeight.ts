import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * On phones a multi-line field already grows with its text (and its placeholder) up to its
 * maximum height, so no height is set. The browser build measures (useFieldHeight.web.ts).
 */
export function useFieldHeight(
  _field: RefObject<TextInput | null>,
  _value: string,
  _placeholder: string | undefined,
): number | undefined {
  return undefined;
}
