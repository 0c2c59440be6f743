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

export { cancelAnimation } from 'react-native-reanimated/src/animation/util';
export { withDelay } from 'react-native-reanimated/src/animation/delay';
export { withRepeat } from 'react-native-reanimated/src/animation/repeat';
export { withSequence } from 'react-native-reanimated/src/animation/sequence';
export { withSpring } from 'react-native-reanimated/src/animation/spring/spring';
export { withTiming } from 'react-native-reanimated/src/animation/timing';
export { makeMutable } from 'react-native-reanimated/src/core';
export * from 'react-native-reanimated/src/css';
export { Easing } from 'react-native-reanimated/src/Easing';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useDerivedValue } from 'react-native-reanimated/src/hook/useDerivedValue';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useHandler } from 'react-native-reanimated/src/hook/useHandler';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { interpolate } from 'react-native-reanimated/src/interpolation';
import 'react-native-reanimated/src/layoutReanimation/animationsManager';
export { FadeIn, FadeOut } from 'react-native-reanimated/src/layoutReanimation/defaultAnimations/Fade';
export { LinearTransition } from 'react-native-reanimated/src/layoutReanimation/defaultTransitions/LinearTransition';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions/setGestureState';
export { runOnJS, runOnUI } from 'react-native-reanimated/src/workletFunctions';
