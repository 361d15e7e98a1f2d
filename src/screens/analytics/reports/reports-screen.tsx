import { ComingSoon } from '../../../ui/coming-soon';

export default function ReportsScreen() {
  return <ComingSoon title="Relatórios" />;
}
