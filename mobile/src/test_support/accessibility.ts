// The part of a rendered element this check reads (the renderer's own types are not installed).
type Element = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: Element) => boolean): Element[];
};

/**
 * The pressable elements of a rendered tree that a screen reader could not name or place: each must
 * carry a role and a label of its own. Returns a short description of each one that does not.
 */
export function unlabelledControls(root: Element): string[] {
  return root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function')
    .filter((node) => !(node.props.accessibilityRole ?? node.props.role) || !node.props.accessibilityLabel)
    .map(
      (node) =>
        `${String(node.props.testID ?? node.type)} role=${String(node.props.accessibilityRole)} label=${String(node.props.accessibilityLabel)}`,
    );
}
