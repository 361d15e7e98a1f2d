import { ComingSoon } from '../../../ui/coming-soon';

export default function LicenceScreen() {
  return <ComingSoon title="CNH" />;
}
