import { ComingSoon } from '../../../ui/coming-soon';

export default function VehicleScreen() {
  return <ComingSoon title="Veículo" />;
}
