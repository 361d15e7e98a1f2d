import { ComingSoon } from '../../../ui/coming-soon';

export default function SummaryScreen() {
  return <ComingSoon title="Resumo" />;
}
