/** The logo word: "Roda" followed by "flux" in the accent colour. */
export function BrandWord({ className = '' }: { className?: string }) {
  return (
    <span className={`font-extrabold tracking-tight ${className}`}>
      Roda<span className="text-accent">flux</span>
    </span>
  );
}
