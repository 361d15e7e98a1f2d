// Reading and checking what a caller sends to delete-account.

export const CONFIRMATION_PHRASE = 'DELETAR MINHA CONTA';

export type DeletionRequest =
  { form: 'self'; confirmedEmail: string; confirmationPhrase: string } | { form: 'admin'; userId: string };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The request's form, or a Portuguese message saying why the body is not one. */
export function readDeletionRequest(body: unknown): DeletionRequest | { error: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { error: 'Corpo da requisição inválido.' };
  const b = body as Record<string, unknown>;
  if ('userId' in b) {
    if (typeof b.userId !== 'string' || !UUID.test(b.userId.trim()))
      return { error: 'Identificador de usuário inválido.' };
    return { form: 'admin', userId: b.userId.trim().toLowerCase() };
  }
  if (typeof b.confirmedEmail !== 'string' || typeof b.confirmationPhrase !== 'string') {
    return { error: 'Informe o e-mail e a frase de confirmação.' };
  }
  return { form: 'self', confirmedEmail: b.confirmedEmail, confirmationPhrase: b.confirmationPhrase };
}

/** The self-deletion confirmations, checked again against the account: null when they hold. */
export function confirmationError(
  req: { confirmedEmail: string; confirmationPhrase: string },
  accountEmail: string | null,
): string | null {
  if (req.confirmedEmail.trim().toLowerCase() !== (accountEmail ?? '').trim().toLowerCase())
    return 'E-mail inválido';
  if (req.confirmationPhrase.trim() !== CONFIRMATION_PHRASE)
    return `Digite exatamente: ${CONFIRMATION_PHRASE}`;
  return null;
}

export interface ForeignKey {
  /** The table holding the reference. */
  from: string;
  /** The table referred to. */
  to: string;
}

/**
 * Orders tables so that a table whose rows refer to another table's rows comes before it, so
 * deleting in this order never trips a reference. Cycles (and self-references) keep input order.
 */
export function deletionOrder(tables: string[], keys: ForeignKey[]): string[] {
  const set = new Set(tables);
  const referrers = new Map<string, Set<string>>(tables.map((t) => [t, new Set()]));
  for (const k of keys) {
    if (k.from !== k.to && set.has(k.from) && set.has(k.to)) referrers.get(k.to)!.add(k.from);
  }
  const done = new Set<string>();
  const visiting = new Set<string>();
  const out: string[] = [];
  const visit = (t: string) => {
    if (done.has(t) || visiting.has(t)) return;
    visiting.add(t);
    for (const r of referrers.get(t)!) visit(r);
    visiting.delete(t);
    done.add(t);
    out.push(t);
  };
  for (const t of tables) visit(t);
  return out;
}

/** A catalogue name as a quoted SQL identifier. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
