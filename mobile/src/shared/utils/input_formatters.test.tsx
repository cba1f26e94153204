/*
 * Exercises the formatters as plain functions, then through a rendered TextInput. The plain tests
 * send an old and a new value through `applyFormatters` and compare the result, while the hook
 * tests fire the input's events and read its props back. Rendering assigns a shared `controller`,
 * so a test must render before it uses that variable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  applyFormatters,
  BrDateInputFormatter,
  CepInputFormatter,
  collapsedAt,
  CpfHyphenInputFormatter,
  digitsOnly,
  lengthLimit,
  PhoneBrInputFormatter,
  useFormattedInput,
  useTextController,
  type TextController,
  type TextInputFormatter,
  type TextValue,
} from './input_formatters';

/**
 * The digits are taken out before the limit so that punctuation does not count towards 11: cut
 * first, "123.456.789-0123" would end at "123.456.789" and lose its last two digits.
 */
const CPF_CHAIN = [digitsOnly, lengthLimit(11), CpfHyphenInputFormatter];

function edit(old: TextValue, newText: string, caret = newText.length): TextValue {
  return applyFormatters(CPF_CHAIN, old, collapsedAt(newText, caret));
}

describe('the CPF chain', () => {
  const empty = collapsedAt('');

  it.each([
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123.456.789-0123', '123.456.789-01'],
    ['abc 123-45', '123.45'],
  ])('typing or pasting %s shows %s', (typed, shown) => {
    // `toEqual` compares the selection too: "1234" must give "123.4" with the cursor at 5.
    expect(edit(empty, typed)).toEqual(collapsedAt(shown));
  });

  it('deletes back without leaving a trailing hyphen or dot', () => {
    const full = collapsedAt('123.456.789-01');
    const once = edit(full, '123.456.789-0');
    expect(once.text).toBe('123.456.789-0');
    // With nine digits left, nothing follows the ninth, so no hyphen is added; putting it back
    // would make backspace appear stuck.
    expect(edit(once, '123.456.789-').text).toBe('123.456.789');
    expect(edit(collapsedAt('123.4'), '123.').text).toBe('123');
  });

  it('moves the cursor to the end after an edit in the middle', () => {
    const old = { text: '123.456.789', selection: { start: 5, end: 5 } };
    // Caret 6 becomes 5 once the dot is dropped, but the CPF step discards it and puts the cursor
    // at 13, the end of the regrouped text.
    expect(edit(old, '123.4056.789', 6)).toEqual(collapsedAt('123.405.678-9'));
  });
});

describe('digitsOnly and lengthLimit', () => {
  it('keeps the cursor after the same digits', () => {
    const value = { text: '(11) 9-87', selection: { start: 6, end: 9 } };
    // "(11) 9" holds three digits and the whole text five, hence 3 and 5.
    expect(digitsOnly(value, value)).toEqual({ text: '11987', selection: { start: 3, end: 5 } });
  });

  it('cuts at the limit and pulls the selection inside', () => {
    const value = { text: '123456', selection: { start: 2, end: 6 } };
    expect(lengthLimit(4)(value, value)).toEqual({ text: '1234', selection: { start: 2, end: 4 } });
    // `toBe` checks identity: a text exactly at the limit comes back as the same object.
    expect(lengthLimit(6)(value, value)).toBe(value);
  });
});

describe('useFormattedInput', () => {
  let controller: TextController;

  function CpfInput() {
    controller = useTextController();
    return <TextInput testID="cpf" {...useFormattedInput(controller, CPF_CHAIN)} />;
  }

  it('shows the formatted text with a controlled cursor at its end', () => {
    render(<CpfInput />);
    fireEvent.changeText(screen.getByTestId('cpf'), '1234567');
    expect(screen.getByTestId('cpf').props.value).toBe('123.456.7');
    expect(screen.getByTestId('cpf').props.selection).toEqual({ start: 9, end: 9 });
    expect(controller.text).toBe('123.456.7');
  });

  it('follows the cursor the user places, and a programmatic text skips the chain', () => {
    render(<CpfInput />);
    fireEvent.changeText(screen.getByTestId('cpf'), '1234');
    // The change above has already rendered, which ends the wait in `onSelectionChange`; a report
    // arriving before that render would be ignored.
    fireEvent(screen.getByTestId('cpf'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 2 } },
    });
    expect(screen.getByTestId('cpf').props.selection).toEqual({ start: 1, end: 2 });
    // `digitsOnly` would empty "abc", so seeing it unchanged proves the chain did not run.
    act(() => controller.setText('abc'));
    expect(screen.getByTestId('cpf').props.value).toBe('abc');
  });
});

describe('the phone, date and CEP formatters', () => {
  const type = (formatter: TextInputFormatter, old: string, next: string) =>
    applyFormatters([formatter], collapsedAt(old), collapsedAt(next)).text;

  // Length decides the path. Ten digits plus one regroup as five and four, while eleven plus one
  // return the old digits. Without that rule, the twelve digits starting with 55 would be read as
  // a number with a country code, as in the "551132654321" row.
  it.each([
    ['', '', ''],
    ['', '1', '(1'],
    ['(1', '11', '(11'],
    ['(11', '113', '(11) 3'],
    ['(11) 3265-432', '(11) 3265-4321', '(11) 3265-4321'],
    ['(11) 3265-4321', '(11) 3265-43219', '(11) 32654-3219'],
    // A full field takes no more typed digits, even with an area code of 55.
    ['(55) 99999-8888', '(55) 99999-88881', '(55) 99999-8888'],
    ['', '(11) 98765-4321', '(11) 98765-4321'],
    ['', '+55 (11) 98765-4321', '(11) 98765-4321'],
    ['', '551132654321', '(11) 3265-4321'],
    ['', '11987654321999', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-432', '(11) 9876-5432'],
  ])('phone: %j then %j shows %j', (old, next, shown) => {
    expect(type(PhoneBrInputFormatter, old, next)).toBe(shown);
  });

  it.each([
    ['12', '12'],
    ['123', '12/3'],
    ['1205', '12/05'],
    ['12051990', '12/05/1990'],
    ['12/05/1990', '12/05/1990'],
    ['12/05/19901234', '12/05/1990'],
    ['ab12', '12'],
  ])('date: %j shows %j', (next, shown) => {
    expect(type(BrDateInputFormatter, '', next)).toBe(shown);
  });

  // The hyphen goes before the sixth digit, so five digits show none.
  it.each([
    ['01310', '01310'],
    ['013101', '01310-1'],
    ['01310100', '01310-100'],
    ['01310-100', '01310-100'],
    ['01.310-1009999', '01310-100'],
  ])('CEP: %j shows %j', (next, shown) => {
    expect(type(CepInputFormatter, '', next)).toBe(shown);
  });
});
