/*
 * Checks the five public help and legal pages against a test backend and a fixed set of support
 * contacts. One table drives the checks the pages share: headings, card order, navigation pills
 * and the link to the app. Separate tests then cover what single pages add, such as contact links,
 * the deletion anchor and the meta lines. The contacts set up at the start are the ones the
 * support and privacy tests look for, so they have to change together.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { configureBackend } from '../../backend/client';
import { renderScreen, startTestBackend, type TestBackend } from '../../test/harness';
import FaqScreen from './faq-screen';
import HelpScreen from './help-screen';
import PrivacyScreen from './privacy-screen';
import SupportScreen from './support-screen';
import TermsScreen from './terms-screen';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // Comes after the start because it needs that backend's url and key.
  configureBackend({
    backendUrl: backend.url,
    publicKey: backend.anonKey,
    supportEmail: 'ajuda@rodaflux.test',
    supportWhatsapp: '+55 21 98888-7777',
    publicAppUrl: '',
  });
});
afterEach(cleanup);
afterAll(async () => {
  // The optional call covers a failed start, when backend was never assigned and closing it would
  // only add a second error.
  await backend?.close();
});

/**
 * Each row supplies the arguments of the shared test in this order. The route opens the page and
 * is also the href expected on the current pill; cards holds the level 2 headings from top to
 * bottom.
 */
const PAGES: Array<[route: string, Page: ComponentType, title: string, subtitle: string, cards: string[]]> = [
  [
    '/ajuda',
    HelpScreen,
    'Central de Ajuda',
    'Tudo o que você precisa para usar o app.',
    [
      'Veículos e documentos',
      'Multas e recursos',
      'Ganhos e lucro real',
      'Alertas automáticos',
      'Importação de documentos',
      'Ainda precisa de ajuda?',
    ],
  ],
  [
    '/suporte',
    SupportScreen,
    'Falar com suporte',
    'Atendimento e canais oficiais.',
    ['E-mail', 'WhatsApp', 'Horário de atendimento', 'Atalhos úteis', 'Dica para um atendimento mais rápido'],
  ],
  [
    '/faq',
    FaqScreen,
    'FAQ',
    'Perguntas frequentes do aplicativo.',
    [
      'Como cadastrar meu veículo?',
      'Como registrar uma multa?',
      'O app calcula meu lucro real?',
      'Posso receber alertas automáticos?',
      'Posso apagar meus registros sem excluir a conta?',
    ],
  ],
  [
    '/privacidade',
    PrivacyScreen,
    'Política de Privacidade',
    'Como tratamos dados e solicitações relacionadas à conta.',
    [
      '1. Dados coletados',
      '2. Finalidade de uso',
      '3. Compartilhamento',
      '4. Segurança',
      '5. Seus direitos',
      '6. Exclusão de dados',
      '7. Contato',
    ],
  ],
  [
    '/termos',
    TermsScreen,
    'Termos de Uso',
    'Regras para uso do Rodaflux.',
    [
      '1. Aceitação',
      '2. Uso permitido',
      '3. Responsabilidade do usuário',
      '4. Funcionalidades e estimativas',
      '5. Suspensão e encerramento',
    ],
  ],
];

describe('help and legal pages', () => {
  it.each(PAGES)(
    '%s shows its title, cards in order and only its own pill as current',
    (route, Page, title, subtitle, cards) => {
      renderScreen(<Page />, { route });
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(screen.getByText(subtitle)).toBeInTheDocument();
      // Compares whole arrays, so an extra, missing or moved card fails, as would any other level
      // 2 heading on the page.
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(cards);
      const pills = within(screen.getByRole('navigation', { name: 'Páginas de ajuda' })).getAllByRole('link');
      expect(pills.map((p) => [p.textContent, p.getAttribute('href')])).toEqual([
        ['Ajuda', '/ajuda'],
        ['Suporte', '/suporte'],
        ['FAQ', '/faq'],
        ['Privacidade', '/privacidade'],
        ['Termos', '/termos'],
      ]);
      // Comparing the filtered list with a list of one catches both a page with no current pill
      // and a page with two.
      expect(
        pills.filter((p) => p.getAttribute('aria-current') === 'page').map((p) => p.getAttribute('href')),
      ).toEqual([route]);
      expect(screen.getByRole('link', { name: 'Abrir app' })).toHaveAttribute('href', '/');
    },
  );

  it.each([
    ['/privacidade', PrivacyScreen, 'Última atualização: 17 de abril de 2026'],
    ['/termos', TermsScreen, 'Versão pública em 17 de abril de 2026'],
  ])('%s carries its meta line', (route, Page, meta) => {
    renderScreen(<Page />, { route });
    expect(screen.getByText(meta)).toBeInTheDocument();
  });

  it('support shows the configured contacts: a mail link and the WhatsApp number as text', () => {
    renderScreen(<SupportScreen />, { route: '/suporte' });
    expect(screen.getByRole('link', { name: 'ajuda@rodaflux.test' })).toHaveAttribute(
      'href',
      'mailto:ajuda@rodaflux.test',
    );
    const whatsapp = screen.getByText('+55 21 98888-7777');
    // closest also looks at the element itself, so null means that neither the number nor anything
    // around it is a link.
    expect(whatsapp.closest('a')).toBeNull();
    expect(screen.getByText('Segunda a sexta, das 08h às 18h')).toBeInTheDocument();
    // Narrowed to the card holding this heading, because the navigation has a FAQ link of its own.
    const shortcuts = screen.getByRole('heading', { name: 'Atalhos úteis' }).parentElement!;
    expect(
      within(shortcuts)
        .getAllByRole('link')
        .map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      ['FAQ', '/faq'],
      ['Central de Ajuda', '/ajuda'],
      ['política de privacidade', '/privacidade#exclusao'],
    ]);
  });

  it('the privacy page marks its deletion section and ends its contact card with the mail link', () => {
    const { container } = renderScreen(<PrivacyScreen />, { route: '/privacidade' });
    // This id is the target of the support page's /privacidade#exclusao shortcut; renaming it
    // would leave that link with no section to jump to.
    const deletion = container.querySelector('#exclusao')!;
    expect(within(deletion as HTMLElement).getByRole('heading').textContent).toBe('6. Exclusão de dados');
    const contact = screen.getByRole('heading', { name: '7. Contato' }).parentElement!;
    const link = within(contact).getByRole('link');
    expect(link).toHaveAttribute('href', 'mailto:ajuda@rodaflux.test');
    expect(contact.textContent!.trim().endsWith('ajuda@rodaflux.test')).toBe(true);
  });

  it('the help centre names "Falar com suporte" without making it a link', () => {
    renderScreen(<HelpScreen />, { route: '/ajuda' });
    // getByText compares an element's own text as a whole, so it finds the emphasised words and
    // not the paragraph around them.
    const emphasised = screen.getByText('Falar com suporte');
    expect(emphasised.tagName).toBe('STRONG');
    expect(emphasised.closest('a')).toBeNull();
  });

  it('a pill moves within the client to the other page', async () => {
    renderScreen(<FaqScreen />, { route: '/faq' });
    await userEvent.click(screen.getByRole('link', { name: 'Termos' }));
    // Checks the route alone; the content of the terms page is not looked at here.
    expect(screen.getByTestId('location').textContent).toBe('/termos');
  });
});
