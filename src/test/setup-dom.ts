import '@testing-library/jest-dom/vitest';

// jsdom has no pointer capture; the toast library captures the pointer when a toast is pressed.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
  Element.prototype.hasPointerCapture = () => false;
}
