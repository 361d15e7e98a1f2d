import { ComingSoon } from '../../ui/coming-soon';

export default function FaqScreen() {
  return <ComingSoon title="Perguntas Frequentes" />;
}
