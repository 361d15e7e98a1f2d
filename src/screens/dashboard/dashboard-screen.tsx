import { ComingSoon } from '../../ui/coming-soon';

export default function DashboardScreen() {
  return <ComingSoon title="Rodaflux" />;
}
