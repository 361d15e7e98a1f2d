/*
 * Turns a fixed list of sections into the cards of the terms of use, inside the shared public
 * frame.
 */
import { FileText } from 'lucide-react';
import { InfoCard, PublicPageFrame } from './public-page-frame';

/**
 * Array order is display order, and the numbers are part of the titles, so inserting a section
 * means renumbering those after it by hand. The title is also the React key of its card, so two
 * sections must not share one. Each text becomes a single paragraph.
 */
const SECTIONS = [
  {
    title: '1. Aceitação',
    text: 'Ao usar o app, você declara que leu e aceita estes termos e a política de privacidade.',
  },
  {
    title: '2. Uso permitido',
    text: 'O app se destina à gestão pessoal ou profissional dos dados operacionais do motorista, como ganhos, custos, veículo e documentos.',
  },
  {
    title: '3. Responsabilidade do usuário',
    text: 'Você é responsável pelos dados que informa, pela veracidade deles e pelo uso lícito dos documentos que envia.',
  },
  {
    title: '4. Funcionalidades e estimativas',
    text: 'Análises, alertas e cálculos podem se basear nos dados informados por você e devem ser entendidos como estimativas.',
  },
  {
    title: '5. Suspensão e encerramento',
    text: 'Funcionalidades podem ser atualizadas, limitadas ou removidas por manutenção, segurança, conformidade técnica ou evolução do produto.',
  },
];

export default function TermsScreen() {
  return (
    <PublicPageFrame
      icon={FileText}
      title="Termos de Uso"
      subtitle="Regras para uso do Rodaflux."
      meta="Versão pública em 17 de abril de 2026"
    >
      {SECTIONS.map((section) => (
        <InfoCard key={section.title} title={section.title}>
          <p>{section.text}</p>
        </InfoCard>
      ))}
    </PublicPageFrame>
  );
}
