// What the API client asks of the layers above it: sending the user to login and showing the
// network-error screen. Start-up installs the real ones; until then nothing happens.
export interface ApiHooks {
  /** a token message asked the user to sign in again */
  goToLogin: () => void;
  /** a request failed while the device has no network */
  showNetworkError: () => void;
}

const none: ApiHooks = { goToLogin: () => undefined, showNetworkError: () => undefined };
let installed: ApiHooks = none;

export function installApiHooks(hooks: ApiHooks): void {
  installed = hooks;
}

export function apiHooks(): ApiHooks {
  return installed;
}
