import { PendingScreen } from '../../shared/components/pending_screen';

export function HomeScreen() {
  return <PendingScreen title="HomeScreen" />;
}
