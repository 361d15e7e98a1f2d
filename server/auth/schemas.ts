// The request bodies of /auth/v1, declared once: each route reads its body through one schema,
// and the first problem found answers with the route's status, code and Portuguese message.
import type { Context } from 'hono';
import { z } from 'zod';
import { readJson } from '../http/body';
import { fail } from '../http/errors';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/;
/** Only spaces, line breaks and invisible characters. */
const BLANK = /^[\s\p{C}]*$/u;
/**
 * User metadata travels inside every access token, and request headers are bounded: metadata
 * that outgrew this would lock the account out of every request, the repair included.
 */
export const MAX_METADATA_BYTES = 4096;
export const TOO_BIG_METADATA = 'Dados do usuário grandes demais (máximo de 4 KB).';

/** A field that is not a string reads as empty, as the client sends nothing else. */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function metadataSize(value: Record<string, unknown>): number {
  return Buffer.byteLength(JSON.stringify(value));
}

/** An e-mail address, trimmed and lower-cased. */
const email = z.preprocess(
  (v) => text(v).trim().toLowerCase(),
  z.string().max(320, 'Informe um e-mail válido.').regex(EMAIL, 'Informe um e-mail válido.'),
);

/** A new password (sign-up, change, accounts made by the service). */
const newPassword = z.preprocess(
  text,
  z
    .string()
    .min(6, 'A senha deve ter pelo menos 6 caracteres.')
    .max(256, 'A senha deve ter no máximo 256 caracteres.')
    .refine((p) => !BLANK.test(p), 'A senha não pode ter apenas espaços ou caracteres invisíveis.'),
);

/** User metadata: an object (anything else counts as none), bounded in size. */
const metadata = z.preprocess(
  (v) => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}),
  z.record(z.string(), z.unknown()).refine((m) => metadataSize(m) <= MAX_METADATA_BYTES, TOO_BIG_METADATA),
);

export const signUpBody = z.object({ email, password: newPassword, data: metadata });

export const passwordGrantBody = z
  .object({
    email: z.preprocess((v) => text(v).trim().toLowerCase(), z.string()),
    password: z.preprocess(text, z.string()),
  })
  .refine((b) => b.email !== '' && b.password !== '', 'Informe e-mail e senha.');

export const refreshGrantBody = z.object({
  refresh_token: z.preprocess(text, z.string().min(1, 'Token de renovação ausente.')),
});

export const updateUserBody = z.object({
  email: z.never('A troca de e-mail não está disponível.').optional(),
  password: newPassword.optional(),
  data: metadata.optional(),
});

export const recoverBody = z.object({ email });

export const adminCreateUserBody = z.object({
  email,
  password: newPassword,
  user_metadata: metadata,
  email_confirm: z.unknown().transform((v) => v !== false),
});

/** Fields whose problems answer 422 weak_password; every other problem is 400 validation_failed. */
const PASSWORD_FIELDS = new Set(['password']);

/** The request's JSON body checked against one of the schemas above. */
export function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  return readJson(c, schema, (issue) =>
    PASSWORD_FIELDS.has(String(issue.path[0]))
      ? fail(422, 'weak_password', issue.message)
      : fail(400, 'validation_failed', issue.message),
  );
}
