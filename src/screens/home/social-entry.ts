/**
 * The social feed's entry above the Home screen's cards, as both the Home screen and the page's own first
 * screen (drawn before the app runs, app/first-home.ts) draw it: one text and one picture for both.
 */
export const SOCIAL_ENTRY = {
  label: 'Twitter @MRD_Helicopters',
  /** Under the app's own files. */
  icon: 'img/twitter-xxl.png',
} as const;
