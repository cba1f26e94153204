import { ChangeNotifier } from './change_notifier';

/**
 * A screen's controller: it owns the screen's loads and knows whether the screen is still shown,
 * which every continuation after an await checks before it touches state.
 */
export class ScreenController extends ChangeNotifier {
  protected mounted = false;

  get isMounted(): boolean {
    return this.mounted;
  }

  start(): void {
    this.mounted = true;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
