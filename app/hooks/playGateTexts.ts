/** The play gates' dialog texts, shown exactly as written. */
export const DIALOG_TITLE = 'QUORVIX';

/**
 * Shown while the clock is at or before `RELEASE_INSTANT`; the text is fixed and computes no
 * remaining time.
 */
export const MAINTENANCE_MESSAGE = 'Maintenance going back in a few hours.';

/**
 * The address goes in unchanged, so the literals around it carry the space before and the comma
 * after.
 */
export const disclaimerMessage = (contactEmail: string): string =>
  'All data of the application is aggregated for free on the internet, we do not directly build and broadcast content on the application, so we are not responsible for the content and copyright issues. All copyright issues, please contact ' +
  contactEmail +
  ', thanks.';
