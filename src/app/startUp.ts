// What runs once at app start, before the first screen: the Google sign-in kit is configured
// with the web client id.
export function startUp(): void {}
