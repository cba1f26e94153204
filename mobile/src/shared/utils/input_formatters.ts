import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { digitsOf, nationalPhoneDigits, shapePhoneDigits } from './br_formats';
import { useNotifier, ValueNotifier } from './change_notifier';

export type TextSelection = { start: number; end: number };
export type TextValue = { text: string; selection: TextSelection };

/**
 * One step of an edit: given the field's value before the edit and the value the edit would give,
 * returns the value to show. Every step of a chain sees the same old value.
 */
export type TextInputFormatter = (oldValue: TextValue, newValue: TextValue) => TextValue;

export function collapsedAt(text: string, offset: number = text.length): TextValue {
  return { text, selection: { start: offset, end: offset } };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextValue,
  newValue: TextValue,
): TextValue {
  return formatters.reduce((value, formatter) => formatter(oldValue, value), newValue);
}

/** Drops every character that is not a decimal digit; the cursor stays after the same digits. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) => {
  const { text, selection } = newValue;
  const digitsBefore = (offset: number) => text.slice(0, offset).replace(/\D/g, '').length;
  return {
    text: text.replace(/\D/g, ''),
    selection: { start: digitsBefore(selection.start), end: digitsBefore(selection.end) },
  };
};

/** Keeps the unaccented Latin letters only (a UF); the cursor stays after the same letters. */
export const latinLettersOnly: TextInputFormatter = (_oldValue, newValue) => {
  const { text, selection } = newValue;
  const lettersBefore = (offset: number) => text.slice(0, offset).replace(/[^A-Za-z]/g, '').length;
  return {
    text: text.replace(/[^A-Za-z]/g, ''),
    selection: { start: lettersBefore(selection.start), end: lettersBefore(selection.end) },
  };
};

/** Keeps the first `max` characters. */
export function lengthLimit(max: number): TextInputFormatter {
  return (_oldValue, newValue) => {
    if (newValue.text.length <= max) return newValue;
    const { start, end } = newValue.selection;
    return {
      text: newValue.text.slice(0, max),
      selection: { start: Math.min(start, max), end: Math.min(end, max) },
    };
  };
}

/** Shows a CPF as 999.999.999-99 while it is typed; the cursor always goes to the end. */
export const CpfHyphenInputFormatter: TextInputFormatter = (_oldValue, newValue) => {
  const digits = newValue.text.replace(/\D/g, '').slice(0, 11);
  let text = '';
  for (let i = 0; i < digits.length; i += 1) {
    text += digits[i];
    const more = i + 1 < digits.length;
    if (more && (i === 2 || i === 5)) text += '.';
    if (more && i === 8) text += '-';
  }
  return collapsedAt(text);
};

/** Puts `separator` before the digit at each of `positions` that has digits after it. */
function withSeparators(digits: string, positions: readonly number[], separator: string): string {
  let text = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (positions.includes(i)) text += separator;
    text += digits[i];
  }
  return text;
}

/**
 * Shows a phone as (AA) NNNNN-NNNN or (AA) NNNN-NNNN while it is typed, keeping only digits. A full
 * field takes no further digit from the keyboard, while a pasted number is read whole, so
 * "+55 11 98765-4321" loses its country code instead of its last digits. The cursor goes to the end.
 */
export const PhoneBrInputFormatter: TextInputFormatter = (oldValue, newValue) => {
  const before = digitsOf(oldValue.text);
  const after = digitsOf(newValue.text);
  if (before.length >= 11 && after.length === before.length + 1) return collapsedAt(shapePhoneDigits(before));
  return collapsedAt(shapePhoneDigits(nationalPhoneDigits(newValue.text)));
};

/** Shows up to 8 digits as DD/MM/AAAA while a date is typed; the cursor goes to the end. */
export const BrDateInputFormatter: TextInputFormatter = (_oldValue, newValue) =>
  collapsedAt(withSeparators(digitsOf(newValue.text).slice(0, 8), [2, 4], '/'));

/** Shows up to 8 digits as NNNNN-NNN while a CEP is typed; the cursor goes to the end. */
export const CepInputFormatter: TextInputFormatter = (_oldValue, newValue) =>
  collapsedAt(withSeparators(digitsOf(newValue.text).slice(0, 8), [5], '-'));

/**
 * The text and selection of one field, owned by its screen, which reads `text` when it submits.
 * Changes go through methods so that event handlers never assign to a hook's value.
 */
export class TextController extends ValueNotifier<TextValue> {
  constructor(initialText = '') {
    super(collapsedAt(initialText));
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text by program (no formatter runs) with the cursor at its end. */
  setText(text: string): void {
    this.value = collapsedAt(text);
  }

  clear(): void {
    this.setText('');
  }

  /** A user's edit that produced `rawText`, passed through the chain. */
  edit(rawText: string, formatters: readonly TextInputFormatter[]): void {
    const old = this.value;
    // An edit carries no cursor: it moved by as much as the text grew or shrank, which is exact for
    // typing, deleting backwards and pasting over a selection.
    const caret = Math.max(0, Math.min(rawText.length, old.selection.end + rawText.length - old.text.length));
    this.value = applyFormatters(formatters, old, collapsedAt(rawText, caret));
  }

  select(start: number, end: number): void {
    const { text } = this.value;
    const clamp = (offset: number) => Math.max(0, Math.min(text.length, offset));
    this.value = { text, selection: { start: clamp(start), end: clamp(end) } };
  }
}

export function useTextController(initialText = ''): TextController {
  return useState(() => new TextController(initialText))[0];
}

export type FormattedInputProps = {
  value: string;
  selection: TextSelection;
  onChangeText: (text: string) => void;
  onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
};

/**
 * Wires a controller and a formatter chain to a TextInput. The selection is controlled, so a
 * formatter that moves the cursor (the CPF one puts it at the end) really moves it.
 */
export function useFormattedInput(
  controller: TextController,
  formatters: readonly TextInputFormatter[] = [],
): FormattedInputProps {
  const { value } = useNotifier(controller);
  // The platform reports its own cursor for the raw edit, on Android sometimes after the text.
  // Until the formatted value has been rendered, such a report would undo the formatter's cursor.
  const awaitingRender = useRef(false);
  useEffect(() => {
    awaitingRender.current = false;
  }, [value]);

  const onChangeText = useCallback(
    (text: string) => {
      controller.edit(text, formatters);
      awaitingRender.current = true;
    },
    [controller, formatters],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      if (awaitingRender.current) return;
      const { start, end } = event.nativeEvent.selection;
      controller.select(start, end);
    },
    [controller],
  );

  return { value: value.text, selection: value.selection, onChangeText, onSelectionChange };
}
