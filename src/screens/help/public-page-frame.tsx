import { useEffect, type ReactNode } from 'react';
import { Link, NavLink, useLocation } from 'react-router-dom';
import type { LucideIcon } from 'lucide-react';
import { PAGE_LINKS } from './page-links';

export interface PublicPageFrameProps {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  meta?: string;
  children: ReactNode;
}

/**
 * Frame of the public help and legal pages: a black page with one narrow column, the page's
 * icon, title and subtitle, an "Abrir app" pill, the content cards and the page-link pills.
 */
export function PublicPageFrame({ icon: Icon, title, subtitle, meta, children }: PublicPageFrameProps) {
  const { pathname, hash } = useLocation();

  // A link with an anchor lands on its section; any other move starts at the top.
  useEffect(() => {
    const target = hash ? document.getElementById(decodeURIComponent(hash.slice(1))) : null;
    if (target) target.scrollIntoView?.({ block: 'start' });
    else window.scrollTo?.(0, 0);
  }, [pathname, hash]);

  return (
    <div className="min-h-screen bg-black text-foreground">
      <main
        className="mx-auto w-full max-w-[576px] px-4 pt-6"
        style={{ paddingBottom: 'calc(2.5rem + env(safe-area-inset-bottom))' }}
      >
        <header className="mb-6 flex items-start gap-3">
          <div className="flex size-12 shrink-0 items-center justify-center rounded-2xl border border-border bg-card text-accent">
            <Icon size={24} aria-hidden />
          </div>
          <div className="min-w-0 flex-1">
            <h1 className="text-2xl font-bold leading-tight tracking-tight">{title}</h1>
            <p className="mt-1 text-sm text-muted-foreground">{subtitle}</p>
            {meta && <p className="mt-1 text-xs text-muted-foreground/70">{meta}</p>}
          </div>
          <Link
            to="/"
            className="shrink-0 rounded-full border border-border bg-card px-3.5 py-1.5 text-sm font-semibold hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
          >
            Abrir app
          </Link>
        </header>

        <div className="flex flex-col gap-4">{children}</div>

        <nav aria-label="Páginas de ajuda" className="mt-8 flex flex-wrap gap-2">
          {PAGE_LINKS.map((link) => {
            const current = link.route === pathname;
            return (
              <NavLink
                key={link.route}
                to={link.route}
                aria-current={current ? 'page' : undefined}
                className={`rounded-full border px-4 py-1.5 text-sm font-medium focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent ${
                  current
                    ? 'border-white bg-white text-black'
                    : 'border-border bg-card text-foreground hover:bg-muted'
                }`}
              >
                {link.label}
              </NavLink>
            );
          })}
        </nav>
      </main>
    </div>
  );
}

/** One content card: a heading (with an optional icon) and its text. */
export function InfoCard({
  title,
  icon: Icon,
  tone = 'plain',
  id,
  children,
}: {
  title: string;
  icon?: LucideIcon;
  tone?: 'plain' | 'tip' | 'danger';
  id?: string;
  children: ReactNode;
}) {
  const tones = {
    plain: 'border-border bg-card',
    tip: 'border-accent/40 bg-accent/10',
    danger: 'border-destructive/50 bg-destructive/10',
  };
  const headingId = id ? `${id}-titulo` : undefined;
  return (
    <section
      id={id}
      aria-labelledby={headingId}
      className={`scroll-mt-4 rounded-2xl border p-5 ${tones[tone]}`}
    >
      <h2 id={headingId} className="flex items-center gap-2 text-base font-semibold">
        {Icon && (
          <Icon size={18} aria-hidden className={tone === 'danger' ? 'text-destructive' : 'text-accent'} />
        )}
        {title}
      </h2>
      <div className="mt-2 text-sm leading-relaxed text-muted-foreground">{children}</div>
    </section>
  );
}

/** A link inside a card's text, moving within the client. */
export function TextLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Link to={to} className="font-medium text-accent underline underline-offset-2 hover:text-foreground">
      {children}
    </Link>
  );
}

/** The support e-mail as a link that opens a new message, or a note when none is set. */
export function MailLink({ address }: { address: string }) {
  if (!address) return <span>não informado</span>;
  return (
    <a
      href={`mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`}
      className="font-medium text-accent underline underline-offset-2 hover:text-foreground"
    >
      {address}
    </a>
  );
}
