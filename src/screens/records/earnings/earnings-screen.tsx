import { ComingSoon } from '../../../ui/coming-soon';

export default function EarningsScreen() {
  return <ComingSoon title="Faturamento" />;
}
