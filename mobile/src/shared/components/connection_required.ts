import { isDeviceOffline } from '../providers/connectivity';
import { showSnackBar } from './snack_bar';

const ACTIONS = {
  pay: 'o pagamento',
  claim: 'o resgate',
  cancel: 'o cancelamento',
} as const;

export type ServerAction = keyof typeof ACTIONS;

export function connectionRequiredText(action: ServerAction): string {
  return `Sem conexão: ${ACTIONS[action]} precisa de internet. Conecte-se e tente novamente.`;
}

/**
 * Said at once when the device has no network, rather than after a spinner and a timeout: true when
 * the action must not start.
 */
export function refuseWhileOffline(action: ServerAction): boolean {
  if (!isDeviceOffline()) return false;
  showSnackBar(connectionRequiredText(action));
  return true;
}
