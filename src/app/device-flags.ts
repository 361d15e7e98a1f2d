/** Device flags of the sign-in screens (local storage; nothing in the client clears them). */
export const HAS_ACCOUNT_FLAG = 'rodaflux_has_account';
export const REMEMBER_FLAG = 'rodaflux_remember';

export function readFlag(name: string): string | null {
  try {
    return localStorage.getItem(name);
  } catch {
    return null;
  }
}

export function writeFlag(name: string, value: string): void {
  try {
    localStorage.setItem(name, value);
  } catch {
    // Storage unavailable (private mode): the device simply does not remember.
  }
}

/** Whether this device has signed in or signed up before. */
export function hasAccountOnDevice(): boolean {
  return readFlag(HAS_ACCOUNT_FLAG) === 'true';
}
