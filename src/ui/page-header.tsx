import { ArrowLeft } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { ConnectionStatus } from './connection-status';

export interface PageHeaderProps {
  title: string;
  subtitle?: string;
}

/**
 * Back link and connection status, optional subtitle and the screen's page title (the first
 * heading of the screen).
 */
export function PageHeader({ title, subtitle }: PageHeaderProps) {
  const navigate = useNavigate();
  return (
    <header className="mb-4 pt-4">
      <div className="mb-3 flex items-start justify-between gap-3">
        <button
          type="button"
          onClick={() => navigate(-1)}
          className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:text-foreground"
        >
          <ArrowLeft size={16} aria-hidden /> Voltar
        </button>
        <ConnectionStatus quiet />
      </div>
      {subtitle && (
        <p className="text-[11px] font-semibold uppercase tracking-[0.2em] text-muted-foreground">
          {subtitle}
        </p>
      )}
      <h1 data-tour="page-title" className="text-2xl font-bold tracking-tight">
        {title}
      </h1>
    </header>
  );
}
