import { ComingSoon } from '../../../ui/coming-soon';

export default function MaintenanceScreen() {
  return <ComingSoon title="Manutenção" />;
}
