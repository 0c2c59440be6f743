/** The work video plays exactly when the user has not paused it, the app is active and the screen has focus. */
export function shouldPlayWorkVideo(state: {
  userPaused: boolean;
  appActive: boolean;
  focused: boolean;
}): boolean {
  return !state.userPaused && state.appActive && state.focused;
}
