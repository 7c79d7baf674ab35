/**
 * In the browser every tab switch is a page of the history, so back and forward retrace the
 * tabs as they were visited.
 */
export const tabBackBehavior = 'fullHistory' as const;
