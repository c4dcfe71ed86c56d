// On Android the native animation driver is there for the animations that
// ask for it. Its twin for the browser build is animation_driver.ts.
import type { AnimationDriverChoice } from './animation_driver.types';

export const { chooseAnimationDriver } = {
  chooseAnimationDriver() {},
} satisfies AnimationDriverChoice;
