import { ComingSoon } from '../../../ui/coming-soon';

export default function ElectricScreen() {
  return <ComingSoon title="Elétrico" />;
}
