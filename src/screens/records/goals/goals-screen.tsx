import { ComingSoon } from '../../../ui/coming-soon';

export default function GoalsScreen() {
  return <ComingSoon title="Metas" />;
}
