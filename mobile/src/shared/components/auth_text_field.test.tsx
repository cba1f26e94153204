/*
 * Exercises the text field inside a working form, the way a user meets it: typing, pressing a
 * button, reading messages. `SignUp` owns the form controller and one text controller per field,
 * so pressing "Enviar" runs the validators and prints the outcome as text the tests can look for.
 * Each test mounts its own form through `renderForm`, so no typed text or error carries over from
 * one to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildLightTheme } from '../theme/app_themes';
import { PexoroColors } from '../theme/pexoro_colors';
import { Form, useFormController } from '../utils/form_validation';
import {
  CpfHyphenInputFormatter,
  digitsOnly,
  lengthLimit,
  useTextController,
} from '../utils/input_formatters';
import { AuthTextField } from './auth_text_field';

function SignUp() {
  const form = useFormController();
  const name = useTextController();
  const cpf = useTextController();
  const [result, setResult] = useState('');
  // The count itself is never read; raising it re-renders the form without touching its texts or
  // messages.
  const [, rerender] = useState(0);
  return (
    <Form controller={form}>
      <AuthTextField
        controller={name}
        label="Nome completo"
        hint="Ex: Ana Souza"
        icon="person"
        validator={(v) => (v.trim().length >= 3 ? null : 'Informe um nome valido.')}
      />
      <AuthTextField
        controller={cpf}
        label="CPF"
        hint="999.999.999-99"
        icon="badge"
        keyboardType="number-pad"
        formatters={[digitsOnly, lengthLimit(11), CpfHyphenInputFormatter]}
        validator={(v) => (v.replace(/\D/g, '').length === 11 ? null : 'Informe um CPF valido.')}
      />
      {/* Android draws a Button's title in capitals, so the tests find it ignoring case. */}
      <Button title="Enviar" onPress={() => setResult(form.validate() ? 'válido' : 'inválido')} />
      <Button title="re-render" onPress={() => rerender((n) => n + 1)} />
      <Text>{result}</Text>
    </Form>
  );
}

async function renderForm() {
  render(
    <PaperProvider theme={buildLightTheme()}>
      <SignUp />
    </PaperProvider>,
  );
  // An empty async act lets updates still pending from the mount settle before a test reads the
  // screen.
  await act(async () => {});
}

describe('AuthTextField in a form', () => {
  it('shows no message until validate, then every failing field its own', async () => {
    await renderForm();
    // Ten digits, one short of the eleven the rule asks for; the name stays empty and fails as
    // well.
    fireEvent.changeText(screen.getByLabelText('CPF'), '1234567890');
    expect(screen.queryByText('Informe um CPF valido.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^enviar$/i }));
    expect(screen.getByText('inválido')).toBeOnTheScreen();
    expect(screen.getByText('Informe um nome valido.')).toBeOnTheScreen();
    expect(screen.getByText('Informe um CPF valido.')).toBeOnTheScreen();

    // Messages stay while typing and across re-renders, until the next validation.
    fireEvent.changeText(screen.getByLabelText('Nome completo'), 'Ana');
    fireEvent.press(screen.getByRole('button', { name: /^re-render$/i }));
    expect(screen.getByText('Informe um nome valido.')).toBeOnTheScreen();

    // "Ana" has exactly the three characters the rule needs, so this run clears the name's message
    // while the ten-digit CPF keeps its own.
    fireEvent.press(screen.getByRole('button', { name: /^enviar$/i }));
    expect(screen.queryByText('Informe um nome valido.')).toBeNull();
    expect(screen.getByText('Informe um CPF valido.')).toBeOnTheScreen();
  });

  it('shows focus in the label, as the field has no border to show it', async () => {
    await renderForm();
    const label = () => screen.getByText('CPF');
    // The whole idle style is kept, so blur has to restore every part of it and not just the
    // colour.
    const idle = label().props.style;
    fireEvent(screen.getByLabelText('CPF'), 'focus');
    expect(label()).toHaveStyle({ color: PexoroColors.light.brand });
    fireEvent(screen.getByLabelText('CPF'), 'blur');
    expect(label().props.style).toEqual(idle);
  });

  it('validates the formatted text and passes when all rules hold', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText('Nome completo'), 'Ana Souza');
    // Thirteen digits go in: the chain strips them to 1234567890123, cuts that to 12345678901 and
    // punctuates it as 123.456.789-01. The validator then removes the punctuation again and counts
    // eleven.
    fireEvent.changeText(screen.getByLabelText('CPF'), '123.456.789-0123');
    expect(screen.getByLabelText('CPF').props.value).toBe('123.456.789-01');
    fireEvent.press(screen.getByRole('button', { name: /^enviar$/i }));
    expect(screen.getByText('válido')).toBeOnTheScreen();
  });
});
