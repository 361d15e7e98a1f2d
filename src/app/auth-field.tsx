import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

interface AuthFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label: string;
  icon: ReactNode;
  /** Something drawn at the field's right end (the password's eye button). */
  trailing?: ReactNode;
}

/** A labelled input with an icon at its left, as the sign-in screens use it. */
export function AuthField({ label, icon, trailing, ...input }: AuthFieldProps) {
  const id = useId();
  return (
    <div className="space-y-1.5">
      <label htmlFor={id} className="text-sm font-medium">
        {label}
      </label>
      <div className="relative">
        <span
          className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-muted-foreground"
          aria-hidden
        >
          {icon}
        </span>
        <input
          id={id}
          {...input}
          className={`h-12 w-full rounded-xl border border-border bg-input pl-10 text-base text-foreground placeholder:text-muted-foreground/70 focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/30 ${
            trailing ? 'pr-12' : 'pr-3'
          }`}
        />
        {trailing && <span className="absolute right-1 top-1/2 -translate-y-1/2">{trailing}</span>}
      </div>
    </div>
  );
}

/** The column both sign-in screens sit in: centred, narrow, fading and sliding in. */
export function AuthFrame({ children }: { children: ReactNode }) {
  return (
    <main className="flex min-h-dvh items-center justify-center px-5 py-10">
      <div className="enter-up w-full max-w-sm">{children}</div>
    </main>
  );
}
