import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The action links the mail carries (confirmation, password reset). */
  links: string[];
}

export type SendMail = (mail: Mail) => Promise<void>;

/**
 * Real mail through SMTP when it is configured; otherwise each mail becomes one JSON file in
 * the outbox folder and one log line naming its link, for the developer to follow.
 */
export function createMailer(settings: Settings, outboxDir: string, log: (line: string) => void): SendMail {
  if (settings.smtp) {
    const smtp = settings.smtp;
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
    });
    return async (mail) => {
      await transport.sendMail({
        from: settings.mailFrom,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
    };
  }
  return async (mail) => {
    await mkdir(outboxDir, { recursive: true, mode: 0o700 });
    const name = `${Date.now()}-${randomBytes(4).toString('hex')}.json`;
    await writeFile(path.join(outboxDir, name), JSON.stringify(mail, null, 2), { mode: 0o600 });
    log(`mail para ${mail.to} (${mail.subject}) na caixa de saída: ${mail.links[0] ?? ''}`);
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The mail with a link for confirming a new account. */
export function confirmationMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Confirme seu cadastro no Rodaflux',
    text: `Olá!\n\nPara confirmar seu cadastro no Rodaflux, abra o link abaixo:\n\n${link}\n\nSe você não criou uma conta, ignore este e-mail.`,
    html: `<p>Olá!</p><p>Para confirmar seu cadastro no Rodaflux, toque no link abaixo:</p><p><a href="${escapeHtml(link)}">Confirmar cadastro</a></p><p>Se você não criou uma conta, ignore este e-mail.</p>`,
    links: [link],
  };
}

/** The mail with a link for choosing a new password. */
export function recoveryMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Redefinir sua senha do Rodaflux',
    text: `Olá!\n\nRecebemos um pedido para redefinir sua senha do Rodaflux. Abra o link abaixo para escolher uma nova senha:\n\n${link}\n\nO link vale por 1 hora. Se você não pediu, ignore este e-mail.`,
    html: `<p>Olá!</p><p>Recebemos um pedido para redefinir sua senha do Rodaflux.</p><p><a href="${escapeHtml(link)}">Escolher nova senha</a></p><p>O link vale por 1 hora. Se você não pediu, ignore este e-mail.</p>`,
    links: [link],
  };
}
