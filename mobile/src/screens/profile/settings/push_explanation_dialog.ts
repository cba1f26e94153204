import { showAppConfirmDialog } from '../../../shared/components/app_dialog';
import { PUSH_EXPLANATION } from './push_switch';

/** Says why the browser is about to ask for notifications; true when the user goes on to its prompt. */
export function openPushExplanation(): Promise<boolean> {
  return showAppConfirmDialog(PUSH_EXPLANATION.title, PUSH_EXPLANATION.message, {
    primaryLabel: 'Continuar',
    secondaryLabel: 'Cancelar',
    icon: 'notifications-active',
  });
}
