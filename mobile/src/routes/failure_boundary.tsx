import { Component, type ReactNode } from 'react';

type BoundaryProps = { children?: ReactNode; fallback: (retry: () => void, error: unknown) => ReactNode };

/**
 * Draws `fallback` in place of its children once one of them throws while drawing; its retry draws
 * them afresh. A screen whose code could not be fetched throws here, as does any fault of a screen.
 */
export class FailureBoundary extends Component<BoundaryProps, { failed: boolean; error: unknown }> {
  state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown): void {
    // Kept for whoever looks at the console; the user reads the failure view.
    console.error(error);
  }

  private readonly retry = () => this.setState({ failed: false, error: null });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry, this.state.error) : this.props.children;
  }
}
