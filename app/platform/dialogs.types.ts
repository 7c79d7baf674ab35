export type DialogButton = { text: string; onPress?: () => void };

/**
 * An alert that only its buttons close: no back key, no tap outside. Yields a way to take it
 * away unanswered, for the one whose screen is gone; Android's own alerts cannot be taken away,
 * and there nothing can leave a screen while one is up.
 */
export type ShowDialog = (
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
) => () => void;
