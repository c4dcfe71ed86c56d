// On Android the native animation driver is there for the animations that
// ask for it. Its twin for the browser build is animation_driver.ts.
export function chooseAnimationDriver(): void {}
