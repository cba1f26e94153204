/*
 * Renders one Pressable per case and counts the reports from `unlabelledControls`: none when the
 * control has both a role and a name, one when either is missing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, type AccessibilityRole } from 'react-native';

import { unlabelledControls } from './accessibility';

const icon = <MaterialIcons name="menu" size={20} />;

describe('unlabelledControls', () => {
  // An icon's glyph is stripped before the name is tested, so the first row has a role but an
  // empty name; the last has a name but no role.
  it.each<[string, AccessibilityRole | undefined, string | undefined, ReactElement, number]>([
    ['an icon alone', 'button', undefined, icon, 1],
    ['an icon with a label', 'button', 'Menu', icon, 0],
    ['a text inside', 'button', undefined, <Text key="t">Entrar</Text>, 0],
    ['no role', undefined, 'Menu', icon, 1],
  ])('%s', async (_, role, label, child, flagged) => {
    render(
      <Pressable accessibilityRole={role} accessibilityLabel={label} onPress={() => {}}>
        {child}
      </Pressable>,
    );
    // The icon redraws once its font has loaded; let that happen inside act.
    await act(async () => {});
    expect(unlabelledControls(screen.root)).toHaveLength(flagged);
  });
});
