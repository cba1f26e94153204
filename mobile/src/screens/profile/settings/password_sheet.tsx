/*
 * Runs the password change in a bottom sheet, from typing to the success message.
 * `openChangePasswordSheet` owns three text controllers and the notifier behind the button, and
 * lends them to `PasswordFields`, which draws the inputs and their live notes. Each edit
 * recomputes whether the form may be sent, and the primary action checks it again before calling
 * the service. The controllers live until the sheet's promise settles, and only then are they
 * disposed.
 */
import { createRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { PexoroBottomSheet, SheetMessage } from '../../../shared/components/pexoro_bottom_sheet';
import { PexoroUnderlineField, type FieldNote } from '../../../shared/components/pexoro_underline_field';
import { showSnackBar } from '../../../shared/components/snack_bar';
import type { UserSettingsService } from '../../../shared/services/user_settings_service';
import { useNotifier, ValueNotifier } from '../../../shared/utils/change_notifier';
import { TextController } from '../../../shared/utils/input_formatters';
import { NEW_PASSWORD_RULE, newPasswordProblem } from '../../../shared/utils/password_rule';
import { canSubmitPassword, passwordProblem, type PasswordForm } from './password_change';

/** The password change in its sheet; completes when the sheet has closed. */
export async function openChangePasswordSheet(service: UserSettingsService): Promise<void> {
  const current = new TextController();
  const next = new TextController();
  const confirmation = new TextController();
  // False suits the three empty fields it starts with. It is next computed at the first change of
  // a field.
  const canSubmit = new ValueNotifier(false);
  // A function, so that each call reads the text of that moment. An object built once would keep
  // the empty strings.
  const form = (): PasswordForm => ({
    current: current.text,
    next: next.text,
    confirmation: confirmation.text,
  });
  const recompute = () => {
    canSubmit.value = canSubmitPassword(form());
  };
  // All three are followed because the rules compare fields: editing the current password alone
  // can make a valid new one equal to it, and so no longer acceptable.
  [current, next, confirmation].forEach((field) => field.subscribe(recompute));
  const nextRef = createRef<TextInput>();
  const confirmationRef = createRef<TextInput>();
  // Tells a finished change from a sheet that was merely closed, since the code after `show` runs
  // in both cases.
  let changed = false;
  try {
    await PexoroBottomSheet.show({
      icon: 'lock-outline',
      title: 'Alterar senha',
      subtitle: 'Escolha uma senha forte para proteger sua conta',
      primaryLabel: 'Atualizar senha',
      canSubmit,
      onPrimary: async () => {
        const problem = passwordProblem(form());
        // Throwing leaves the action before the service is called, and the message carries the
        // first broken rule to the sheet.
        if (problem !== null) throw new SheetMessage(problem);
        await service.updatePassword(current.text, next.text);
        // Reached only once the service has accepted the change. A rejection leaves it false and
        // passes on to the sheet.
        changed = true;
      },
      children: (
        <PasswordFields
          current={current}
          next={next}
          confirmation={confirmation}
          nextRef={nextRef}
          confirmationRef={confirmationRef}
        />
      ),
    });
  } finally {
    // In a `finally`, so the controllers are released even if `show` rejects. Doing it earlier
    // would take them from fields still on screen.
    [current, next, confirmation, canSubmit].forEach((notifier) => notifier.dispose());
  }
  // Told on the screen below, once the sheet is gone.
  if (changed) showSnackBar('Senha atualizada com sucesso.');
}

/** The new password's rule, or how the typed one breaks it, under the field while the user types. */
function newPasswordNote(next: string): FieldNote {
  // An empty field shows the rule as plain help, so the sheet does not open with an error nobody
  // has caused yet.
  const problem = next === '' ? null : newPasswordProblem(next);
  return problem === null ? { text: NEW_PASSWORD_RULE, problem: false } : { text: problem, problem: true };
}

function PasswordFields({
  current,
  next,
  confirmation,
  nextRef,
  confirmationRef,
}: {
  current: TextController;
  next: TextController;
  confirmation: TextController;
  nextRef: RefObject<TextInput | null>;
  confirmationRef: RefObject<TextInput | null>;
}) {
  // Subscribing redraws the notes as the user types. The current password is not followed here,
  // because no note depends on it.
  const nextText = useNotifier(next).text;
  const confirmationText = useNotifier(confirmation).text;
  // Silent while the confirmation is empty. After that it follows both fields: with "abcdef12"
  // above, "abcdef1" shows the note and the final 2 removes it, and a later edit of the new
  // password brings it back.
  const mismatch = confirmationText !== '' && confirmationText !== nextText;
  return (
    <>
      <PexoroUnderlineField
        label="Senha atual"
        hint="Digite sua senha atual"
        controller={current}
        isPassword
        autoComplete="current-password"
        returnKeyType="next"
        onSubmitEditing={() => nextRef.current?.focus()}
      />
      <PexoroUnderlineField
        label="Nova senha"
        hint="Mínimo de 8 caracteres"
        controller={next}
        isPassword
        showStrength
        autoComplete="new-password"
        inputRef={nextRef}
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        note={newPasswordNote(nextText)}
      />
      <PexoroUnderlineField
        label="Confirmar nova senha"
        hint="Confirme sua nova senha"
        controller={confirmation}
        isPassword
        autoComplete="new-password"
        inputRef={confirmationRef}
        note={mismatch ? { text: 'As senhas não conferem', problem: true } : null}
      />
    </>
  );
}
