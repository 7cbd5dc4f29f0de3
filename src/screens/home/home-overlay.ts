import { fixed } from '../parts/screen-policies';

/**
 * The Home screen's loading overlay: a fixed time without backdrop. Named on its own so that the page's
 * own first Home screen, drawn before the app's code runs, shows the same one.
 */
export const HOME_OVERLAY = fixed(1000);
