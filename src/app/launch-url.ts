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

/**
 * Whether the page was opened from a link the backend refused (expired, already used): its
 * fragment then carries `error=` / `error_code=` instead of a session.
 */
export function openedFromRefusedLink(currentHash: string): boolean {
  const refused = (hash: string) => /(^#?|&)(error|error_code)=/.test(hash);
  return refused(currentHash) || refused(launchFragment);
}
