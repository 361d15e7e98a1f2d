import { ComingSoon } from '../../ui/coming-soon';

export default function SupportScreen() {
  return <ComingSoon title="Suporte" />;
}
