import { ComingSoon } from '../../ui/coming-soon';

export default function AdminScreen() {
  return <ComingSoon title="Admin" />;
}
