/*
 * Lists fixed questions and answers in Portuguese, one card per entry, inside the frame it shares
 * with the help centre.
 */
import { CircleHelp } from 'lucide-react';
import { InfoCard, PublicPageFrame } from './public-page-frame';

/**
 * q serves as both card title and React key, so no two questions may be the same. The array order
 * is the page order, and help-pages.test.tsx compares the titles with a list of its own, so
 * adding, renaming or moving one means changing that test too. The answers are not compared there.
 */
const QUESTIONS = [
  {
    q: 'Como cadastrar meu veículo?',
    a: 'Abra a tela Veículo e adicione o seu carro informando placa, modelo, ano e os dados principais. Você também pode consultar pela placa ou fotografar o documento para preencher mais rápido.',
  },
  {
    q: 'Como registrar uma multa?',
    a: 'Na tela Multas, envie uma foto ou o PDF da notificação de infração, ou preencha os dados à mão a partir da notificação.',
  },
  {
    q: 'O app calcula meu lucro real?',
    a: 'Sim. O lucro real é calculado a partir dos ganhos lançados, descontando combustível, energia, manutenção, taxas e os demais custos que você registrar.',
  },
  {
    q: 'Posso receber alertas automáticos?',
    a: 'Sim. Você pode ativar lembretes de vencimento da CNH, multas, IPVA, licenciamento, revisões e metas.',
  },
  {
    q: 'Posso apagar meus registros sem excluir a conta?',
    a: 'Sim. Em Configurações, na Zona de Risco, a opção de resetar os dados apaga seus registros depois de uma confirmação, mantendo a sua conta.',
  },
];

export default function FaqScreen() {
  return (
    <PublicPageFrame icon={CircleHelp} title="FAQ" subtitle="Perguntas frequentes do aplicativo.">
      {QUESTIONS.map(({ q, a }) => (
        <InfoCard key={q} title={q}>
          <p>{a}</p>
        </InfoCard>
      ))}
    </PublicPageFrame>
  );
}
