// The part of a rendered element this check reads (the renderer's own types are not installed).
type Element = {
  type: unknown;
  props: Record<string, unknown>;
  children: (Element | string)[];
  findAll(predicate: (node: Element) => boolean): Element[];
};

// Icon fonts draw their glyphs as text in the private use area: such text names nothing.
const ICON_GLYPHS = /[\uE000-\uF8FF]/gu;

function textOf(node: Element): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * The pressable elements of a rendered tree that a screen reader could not name or place: each needs
 * a role, and a label of its own or a text inside it (an icon alone names nothing). Returns a short
 * description of each one that lacks either.
 */
export function unlabelledControls(root: Element): string[] {
  return root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function')
    .filter((node) => {
      const role = node.props.accessibilityRole ?? node.props.role;
      const label = node.props.accessibilityLabel ?? textOf(node).replace(ICON_GLYPHS, '').trim();
      return !role || !label;
    })
    .map((node) => `${String(node.props.testID ?? node.type)} role=${String(node.props.accessibilityRole)}`);
}
