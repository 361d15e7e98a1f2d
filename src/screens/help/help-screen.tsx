/*
 * Builds the help centre from a fixed list of topics plus one closing card that points to support.
 */
import { BellRing, Car, FileUp, LifeBuoy, MessageCircle, TrendingUp, TriangleAlert } from 'lucide-react';
import { InfoCard, PublicPageFrame } from './public-page-frame';

/**
 * icon holds the component itself, not a rendered element, and is passed on to InfoCard. title is
 * also the React key, so it must stay unique. text is a plain string, so markup put in it would
 * show as literal characters.
 */
const TOPICS = [
  {
    icon: Car,
    title: 'Veículos e documentos',
    text: 'Cadastre seus veículos e mantenha licenciamento, seguro, IPVA, CNH e os documentos importantes reunidos em um só lugar, sempre à mão.',
  },
  {
    icon: TriangleAlert,
    title: 'Multas e recursos',
    text: 'Registre suas multas, acompanhe os prazos de cada uma, ative alertas para o desconto de pagamento antecipado e organize sua defesa ou recurso.',
  },
  {
    icon: TrendingUp,
    title: 'Ganhos e lucro real',
    text: 'Acompanhe faturamento, custos, combustível, manutenção e pedágios e veja quanto sobra de verdade: o seu lucro líquido real.',
  },
  {
    icon: BellRing,
    title: 'Alertas automáticos',
    text: 'Receba lembretes sobre vencimento da CNH, multas, revisões, metas, seguro, IPVA e licenciamento antes que virem problema.',
  },
  {
    icon: FileUp,
    title: 'Importação de documentos',
    text: 'Envie uma foto, um PDF ou uma captura de tela e deixe o app preencher os dados por você, mais rápido e com menos digitação.',
  },
];

/**
 * The closing card stands outside TOPICS because its body needs a strong element and it takes the
 * tip tone. help-pages.test.tsx expects it last, and expects the words "Falar com suporte" to be
 * emphasised but not linked.
 */
export default function HelpScreen() {
  return (
    <PublicPageFrame
      icon={LifeBuoy}
      title="Central de Ajuda"
      subtitle="Tudo o que você precisa para usar o app."
    >
      {TOPICS.map((topic) => (
        <InfoCard key={topic.title} icon={topic.icon} title={topic.title}>
          <p>{topic.text}</p>
        </InfoCard>
      ))}
      <InfoCard icon={MessageCircle} title="Ainda precisa de ajuda?" tone="tip">
        <p>
          Use a opção <strong className="font-semibold text-foreground">Falar com suporte</strong> para entrar
          em contato com a equipe Rodaflux.
        </p>
      </InfoCard>
    </PublicPageFrame>
  );
}
