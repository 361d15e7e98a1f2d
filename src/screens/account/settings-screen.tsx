import { ComingSoon } from '../../ui/coming-soon';

export default function SettingsScreen() {
  return <ComingSoon title="Configurações" />;
}
