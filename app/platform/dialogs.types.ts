export type DialogButton = { text: string; onPress?: () => void };

/** An alert that only its buttons close: no back key, no tap outside. */
export type ShowDialog = (
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
) => void;
