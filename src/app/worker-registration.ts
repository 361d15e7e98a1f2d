/**
 * Registers the offline cache worker from the site root once the page has loaded. The outcome
 * goes to the console only; nothing is shown to the user.
 */
export function registerWorker(win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register('/sw').then(
      (registration: ServiceWorkerRegistration | undefined) =>
        console.log('SW registered:', registration?.scope),
      (error: unknown) => console.log('SW error:', error),
    );
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
