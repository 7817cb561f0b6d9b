/** The id of index.html's static launch screen, which the app's splash removes once it has taken over. */
export const LAUNCH_SCREEN_ID = 'launch';

/** The user-timing mark the page's entry sets when it starts loading the app's code. */
export const APP_CODE_MARK = 'app-code';
