import { ComingSoon } from '../../ui/coming-soon';

export default function ProfileScreen() {
  return <ComingSoon title="Perfil" />;
}
