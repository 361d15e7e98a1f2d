import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screen tests wait on a real server; with every core busy its answers can take over the default
// second, so waits get more room (they still end as soon as the screen shows what is expected).
configure({ asyncUtilTimeout: 5000 });

// jsdom has no pointer capture; the toast library captures the pointer when a toast is pressed.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
  Element.prototype.hasPointerCapture = () => false;
}
