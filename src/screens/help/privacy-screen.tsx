import { ComingSoon } from '../../ui/coming-soon';

export default function PrivacyScreen() {
  return <ComingSoon title="Política de Privacidade" />;
}
