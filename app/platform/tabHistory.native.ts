/** The system back at the tabs keeps the navigator's own rule (first tab, then leave). */
export const tabBackBehavior = undefined;
