export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Alerts the app draws itself; empty where the system draws them. */
  subscribe(listener: (pending: readonly PendingAlert[]) => void): () => void;
  /** Closes an app-drawn alert after the user chose `button`. */
  choose(id: number, button: AlertButton): void;
}
