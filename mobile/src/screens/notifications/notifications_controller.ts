import { showSnackBar } from '../../shared/components/snack_bar';
import { InboxService } from '../../shared/services/inbox_service';
import { ScreenController } from '../../shared/utils/screen_controller';
import { allMarkedRead, markedRead, readInbox, type Inbox } from './inbox_records';

/** The inbox and its loads and marks; every change ends in one notification. */
export class NotificationsController extends ScreenController {
  readonly service = new InboxService();

  loading = true;
  /** Whether a list ever arrived: only then does an empty inbox mean "none". */
  loaded = false;
  failed = false;
  inbox: Inbox = { items: [], unreadCount: 0 };

  override start(): void {
    super.start();
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.loading) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const inbox = readInbox(await this.service.list());
      if (!this.mounted) return;
      this.inbox = inbox;
      this.loaded = true;
      this.failed = false;
    } catch (error) {
      if (!this.mounted) return;
      this.failed = true;
      showSnackBar(`Falha ao carregar notificações: ${String(error)}`);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Nothing changes until the backend agreed; a refusal changes nothing and says nothing. */
  async markRead(id: number): Promise<void> {
    try {
      await this.service.markRead(id);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.inbox = markedRead(this.inbox, id);
    this.notifyListeners();
  }

  async markAllRead(): Promise<void> {
    try {
      await this.service.markAllRead();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.inbox = allMarkedRead(this.inbox);
    this.notifyListeners();
  }
}
