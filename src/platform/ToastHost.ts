/** Whatever shows a short message to the player on a host without a toast of its own. */
export interface ToastHost {
  showToast(title: string, seconds: number): void;
}

let current: ToastHost | null = null;

/** The UI layer installs its toast here (the web build: Toast.install()). */
export function setToastHost(host: ToastHost | null): void {
  current = host;
}

export function getToastHost(): ToastHost | null {
  return current;
}
