import { ComingSoon } from '../../../ui/coming-soon';

export default function ReservesScreen() {
  return <ComingSoon title="Reservas" />;
}
