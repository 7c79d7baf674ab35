/** Android's back key already closes the top route; nothing to add. */
export function useBrowserBack(_close: () => void): void {}
