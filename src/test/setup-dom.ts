import '@testing-library/jest-dom/vitest';
import { afterAll } from 'vitest';

// jsdom has no pointer capture; the toast library captures the pointer when a toast is pressed.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
  Element.prototype.hasPointerCapture = () => false;
}

// A dismissed toast leaves the toast list 200 ms later, from a timer of the toast library. A file
// whose last test closed a toast must not tear the DOM down before that timer has run, or the
// timer's state update finds no `window` and the run reports an uncaught error.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
