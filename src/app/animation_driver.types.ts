// Choosing the animation driver at start-up, on either platform
// (animation_driver.ts, animation_driver.native.ts).

export interface AnimationDriverChoice {
  chooseAnimationDriver(): void;
}
