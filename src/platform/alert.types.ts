export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** The colours an alert the app draws itself is drawn in; the app hands in its theme's. */
export type AlertColours = {
  box: string;
  title: string;
  message: string;
  button: string;
  destructive: string;
};
