// The browser has no native animation driver: an animation that asks for it
// (Paper's transient message does) runs in JavaScript all the same, after a
// warning in the console. In the browser build every animation asks for the
// JavaScript driver from the start. Its Android twin, animation_driver.native.ts,
// leaves the native driver to those that ask for it.
import { Animated } from 'react-native';

import type { AnimationDriverChoice } from './animation_driver.types';

const onJavaScriptDriver =
  <V, C extends { useNativeDriver: boolean }>(
    animate: (value: V, config: C) => Animated.CompositeAnimation,
  ) =>
  (value: V, config: C) =>
    animate(value, { ...config, useNativeDriver: false });

export const { chooseAnimationDriver } = {
  chooseAnimationDriver() {
    Object.assign(Animated, {
      timing: onJavaScriptDriver(Animated.timing),
      spring: onJavaScriptDriver(Animated.spring),
      decay: onJavaScriptDriver(Animated.decay),
    });
  },
} satisfies AnimationDriverChoice;
