import { newPasswordProblem } from '../../../shared/utils/password_rule';

/** The three fields exactly as typed: a blank is part of a password, here as at sign-in. */
export type PasswordForm = { current: string; next: string; confirmation: string };

/** Whether "Atualizar senha" may be tapped: the new password keeps the sign-up rule. */
export function canSubmitPassword(form: PasswordForm): boolean {
  return passwordProblem(form) === null;
}

/** The first reason the change cannot be sent, as the sheet shows it; null when it can. */
export function passwordProblem({ current, next, confirmation }: PasswordForm): string | null {
  if (current === '') return 'Informe a senha atual';
  const broken = newPasswordProblem(next);
  if (broken !== null) return broken;
  if (next === current) return 'A nova senha deve ser diferente da atual';
  if (confirmation !== next) return 'As senhas não conferem';
  return null;
}
