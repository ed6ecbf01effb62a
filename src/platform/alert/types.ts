export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface SystemAlert {
  /**
   * Shows a modal alert with labelled buttons. A tap outside the alert (or the back key)
   * dismisses it like the button with the cancel style, when `cancelable` is true.
   */
  alert(
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
}
