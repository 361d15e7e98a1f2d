import { ComingSoon } from '../../ui/coming-soon';

export default function HelpScreen() {
  return <ComingSoon title="Central de Ajuda" />;
}
