import { View, type ViewProps } from 'react-native';

/**
 * The browser's root view: a plain view. The gesture library's web root view is only a view and
 * a flag its detectors do not require in the browser, and importing it from the root layout put
 * the whole library (and its hammer.js) into the start page's shared scripts; the bookmarked-bots
 * sheet, its one user, now brings it in its own chunk.
 */
export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? { flex: 1 }} {...rest} />;
}
