/** The app's name wherever a user sees it; the page title and the native projects carry the same text. */
export const APP_NAME = 'Varnel';
