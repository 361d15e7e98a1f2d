import { ComingSoon } from '../../ui/coming-soon';

export default function IntegrationsScreen() {
  return <ComingSoon title="Integrações" />;
}
