/* global jest */
// The animation library's own jest mock, with the hooks that hold a value keeping one per
// component, as the library does. The stock mock makes a new shared value on every render, so
// a callback or effect that depends on one runs again after every render (a screen's focus
// effect refetching in a loop), which the app never does.
const React = require('react');
const base = jest.requireActual('react-native-reanimated/mock');

function useOnce(make) {
  return React.useState(make)[0];
}

module.exports = {
  ...base,
  useSharedValue: (initial) => useOnce(() => base.useSharedValue(initial)),
  useAnimatedRef: () => useOnce(() => base.useAnimatedRef()),
  useDerivedValue: (processor) => {
    const derived = useOnce(() => base.useSharedValue(undefined));
    derived.value = processor();
    return derived;
  },
  useScrollViewOffset: () => useOnce(() => base.useSharedValue(0)),
  useScrollOffset: () => useOnce(() => base.useSharedValue(0)),
};
