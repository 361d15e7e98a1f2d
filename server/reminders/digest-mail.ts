/*
 * Turns a list of reminders into one mail, with the same content as plain text and as HTML. Only
 * the HTML copy passes titles, details and the link through the escaping helper; the subject and
 * text carry them as they are.
 */
import type { Mail } from '../mail/mailer';
import type { Reminder } from '../../src/reminders/reminder-rules';

/**
 * Uses numeric entities, so `<` becomes `&#60;` and both quote marks are covered, which the `href`
 * attribute needs.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The day's one mail to a driver: each new reminder with what to do, and a link to the list. */
export function digestMail(to: string, reminders: Reminder[], link: string): Mail {
  const count = reminders.length;
  // An empty list would read "0 lembretes"; the job returns before calling with none.
  const subject = count === 1 ? `Rodaflux: ${reminders[0].title}` : `Rodaflux: ${count} lembretes para você`;
  const text = [
    'Olá!',
    '',
    count === 1 ? 'Você tem um lembrete:' : `Você tem ${count} lembretes:`,
    '',
    ...reminders.map((r) => `• ${r.title} — ${r.detail}`),
    '',
    `Veja e marque como feito no app: ${link}`,
    '',
    'Você recebe este e-mail porque as notificações estão ligadas nas Configurações do Rodaflux.',
  ].join('\n');
  const html =
    `<p>Olá!</p><p>${count === 1 ? 'Você tem um lembrete:' : `Você tem ${count} lembretes:`}</p><ul>` +
    reminders
      .map((r) => `<li><strong>${escapeHtml(r.title)}</strong> — ${escapeHtml(r.detail)}</li>`)
      .join('') +
    `</ul><p><a href="${escapeHtml(link)}">Ver lembretes</a></p>` +
    '<p>Você recebe este e-mail porque as notificações estão ligadas nas Configurações do Rodaflux.</p>';
  return { to, subject, text, html, links: [link] };
}
