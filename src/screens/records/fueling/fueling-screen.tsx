import { ComingSoon } from '../../../ui/coming-soon';

export default function FuelingScreen() {
  return <ComingSoon title="Abastecimento" />;
}
