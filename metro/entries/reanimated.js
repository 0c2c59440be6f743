// Made by metro/makeEntries.js from the installed packages: do not edit. The animation
// library's root, set-up unchanged, with the exports its importers use.
/* eslint-disable */
import 'react-native-reanimated/src/publicGlobals';

import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';

// TODO: Specify the initialization pipeline since now there's no
// universal source of truth for it.
// is-tree-shakable-suppress
initializeReanimatedModule(ReanimatedModule);
import * as Animated from 'react-native-reanimated/src/Animated';

export default Animated;

export { cancelAnimation, withDelay, withRepeat, withSequence, withSpring, withTiming } from 'react-native-reanimated/src/animation';
export { makeMutable } from 'react-native-reanimated/src/core';
export * from 'react-native-reanimated/src/css';
export { Easing } from 'react-native-reanimated/src/Easing';
export { useAnimatedStyle, useDerivedValue, useEvent, useHandler, useSharedValue } from 'react-native-reanimated/src/hook';
export { interpolate } from 'react-native-reanimated/src/interpolation';
export { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated/src/layoutReanimation';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions';
export { runOnJS, runOnUI } from 'react-native-reanimated/src/workletFunctions';
