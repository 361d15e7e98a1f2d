/** A spinner centred in an otherwise empty screen. */
export function FullScreenSpinner() {
  return (
    <div className="flex min-h-dvh items-center justify-center" data-testid="gate-spinner">
      <Spinner />
    </div>
  );
}

/**
 * `size` is both width and height in pixels, 40 when omitted; the label gives screen readers a
 * name for a ring without text.
 */
export function Spinner({ size = 40 }: { size?: number }) {
  return (
    <span
      role="status"
      aria-label="Carregando"
      className="inline-block animate-spin rounded-full border-4 border-muted border-t-accent"
      style={{ width: size, height: size }}
    />
  );
}
