/*
 * Draws the icon's name as plain text, needing no icon font.
 */
import { Text } from 'react-native';

export default function PaperIcon({ name, color, size }) {
  return <Text style={{ color, fontSize: size }}>{name}</Text>;
}
