/*
 * Explains the access that Uber requires and offers one main action that depends on the stored
 * row: disconnect when uberCanDisconnect allows it, connect otherwise. The clicks go to the
 * parent, and the button changes only when a reloaded row comes back.
 */
import { Car, Link2, PencilLine, Unlink } from 'lucide-react';
import type { IntegrationRow } from '../../backend/integrations';
import { uberCanDisconnect } from './integration-figures';
import { CardButton } from './integration-controls';
import { PlatformCard } from './platform-card';

/** Uber: what the connection needs, then connect (or disconnect while connected or pending) and manual entry. */
export function UberCard(props: {
  /**
   * Undefined before the first request and after a disconnect; it feeds both the badge and the
   * choice of button.
   */
  row: IntegrationRow | undefined;
  /**
   * The screen answers by storing a pending status, so the next loaded row turns this button into
   * the disconnect one.
   */
  onConnect: () => void;
  /**
   * Deletes the stored row, also when the request is still pending.
   */
  onDisconnect: () => void;
  /**
   * Offered in either state, since manual entry does not depend on a connection.
   */
  onManual: () => void;
}) {
  return (
    <PlatformCard
      icon={<Car size={22} aria-hidden />}
      title="Uber"
      subtitle="Conexão OAuth com a Driver API"
      row={props.row}
    >
      <p className="rounded-xl border border-warning/40 bg-warning/10 p-3 text-xs leading-relaxed text-warning">
        <span>A </span>
        <strong>Uber Driver API</strong>
        <span> exige aprovação de acesso limitado. Após </span>
        <span>&quot;Conectar Uber&quot;</span>
        <span> sua solicitação ficará como </span>
        <em>aprovação pendente</em>
        <span> até liberação oficial.</span>
      </p>
      <p className="text-xs text-muted-foreground">
        Dados sincronizados: <strong className="text-foreground">perfil</strong>,{' '}
        <strong className="text-foreground">corridas</strong>,{' '}
        <strong className="text-foreground">ganhos</strong>.
      </p>
      <div className="flex gap-2">
        {uberCanDisconnect(props.row) ? (
          <CardButton onClick={props.onDisconnect} icon={<Unlink size={16} aria-hidden />} tone="outline">
            Desconectar
          </CardButton>
        ) : (
          <CardButton onClick={props.onConnect} icon={<Link2 size={16} aria-hidden />} tone="primary">
            Conectar Uber
          </CardButton>
        )}
        <CardButton onClick={props.onManual} icon={<PencilLine size={16} aria-hidden />} tone="outline">
          Manual
        </CardButton>
      </div>
    </PlatformCard>
  );
}
