import { evalStrength } from '../../../shared/components/pexoro_underline_field';

/** The three fields exactly as typed: a blank is part of a password, here as at sign-in. */
export type PasswordForm = { current: string; next: string; confirmation: string };

/** Whether "Atualizar senha" may be tapped. */
export function canSubmitPassword({ current, next, confirmation }: PasswordForm): boolean {
  return current !== '' && evalStrength(next) === 'strong' && next !== current && confirmation === next;
}

/** The first reason the change cannot be sent, as the sheet shows it; null when it can. */
export function passwordProblem({ current, next, confirmation }: PasswordForm): string | null {
  if (current === '') return 'Informe a senha atual';
  if (next.length < 8) return 'Nova senha precisa ter pelo menos 8 caracteres';
  if (next === current) return 'A nova senha deve ser diferente da atual';
  if (confirmation !== next) return 'As senhas não conferem';
  if (evalStrength(next) !== 'strong')
    return 'A senha precisa ser forte — use letras maiúsculas, minúsculas, números e símbolos';
  return null;
}
