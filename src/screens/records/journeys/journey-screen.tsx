import { ComingSoon } from '../../../ui/coming-soon';

export default function JourneyScreen() {
  return <ComingSoon title="Jornada" />;
}
