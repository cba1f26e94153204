import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the notifications inbox until it is built. */
export function NotificationsScreen() {
  return <PendingScreen title="Notificações" />;
}
