import { ComingSoon } from '../../ui/coming-soon';

export default function TermsScreen() {
  return <ComingSoon title="Termos de Uso" />;
}
