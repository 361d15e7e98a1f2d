/**
 * The address fragment the page was opened with. The backend client reads and clears a
 * recovery link's fragment while it starts, so the new-password screen asks this instead of
 * the live address, which may already be empty when the screen mounts.
 */
let launchFragment = '';

export function rememberLaunchFragment(hash: string): void {
  launchFragment = hash;
}

/** True when the page was opened (or is now) at an address whose fragment names a recovery link. */
export function openedFromRecoveryLink(currentHash: string): boolean {
  return currentHash.includes('type=recovery') || launchFragment.includes('type=recovery');
}
