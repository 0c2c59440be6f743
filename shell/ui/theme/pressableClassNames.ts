import { cssInterop } from 'nativewind';
import { Pressable } from 'react-native';
// The styling engine registers its default class-name mappings on the first render; load them
// now so that the override below is not replaced by them later.
import 'react-native-css-interop/dist/runtime/components';

// Pressables are styled through `style` only. Their class names are dropped rather than mapped,
// so that none reaches the pressable's inner view either and a stray class name can never
// replace the style a press handler depends on. Imported for its effect by the root layout,
// before the theme provider's module.
cssInterop(Pressable, { className: { target: false, nativeStyleToProp: {} } });
