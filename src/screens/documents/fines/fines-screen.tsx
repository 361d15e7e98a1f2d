import { ComingSoon } from '../../../ui/coming-soon';

export default function FinesScreen() {
  return <ComingSoon title="Multas" />;
}
