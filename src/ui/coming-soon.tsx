import { PageHeader } from './page-header';
import { ScreenFrame } from './screen-frame';

/** Placeholder for a signed-in screen that is not built yet. */
export function ComingSoon({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <ScreenFrame>
      <PageHeader title={title} subtitle={subtitle} />
      <p className="rounded-2xl border border-border bg-card p-6 text-center text-muted-foreground">
        Em breve
      </p>
    </ScreenFrame>
  );
}
