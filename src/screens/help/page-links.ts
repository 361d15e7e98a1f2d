/** The public pages, in the order their pills appear at the foot of each one. */
export const PAGE_LINKS = [
  { label: 'Ajuda', route: '/ajuda' },
  { label: 'Suporte', route: '/suporte' },
  { label: 'FAQ', route: '/faq' },
  { label: 'Privacidade', route: '/privacidade' },
  { label: 'Termos', route: '/termos' },
] as const;
