/** The id of index.html's static launch screen, which the app's splash removes once it has taken over. */
export const LAUNCH_SCREEN_ID = 'launch';
