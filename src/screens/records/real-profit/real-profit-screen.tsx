import { ComingSoon } from '../../../ui/coming-soon';

export default function RealProfitScreen() {
  return <ComingSoon title="Lucro Real" />;
}
