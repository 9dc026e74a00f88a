// The vector-animation player needs no preparation on Android: lottie-react-native plays the
// documents natively. Twin: animationPlayer.web.ts.
export function prepareAnimationPlayer(): void {}
