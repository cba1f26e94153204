import { useEffect, useState, type ReactElement } from 'react';

import { useNotifier } from '../shared/utils/change_notifier';
import { ScreenController } from '../shared/utils/screen_controller';
import { ScreenLoading, ScreenNotice } from './screen_boundary';

/** What a page opened by its address knows of its record: none yet, none to be had, or the record. */
export type RecordState<T> = 'loading' | 'failed' | 'missing' | { record: T };

/**
 * The record of a page opened by its address alone (a reload, a link): asked of the backend by its
 * id. `load` resolves with null when the backend has no such record for this user.
 */
export class RecordPageController<T> extends ScreenController {
  state: RecordState<T> = 'loading';

  constructor(private readonly load: () => Promise<T | null>) {
    super();
  }

  override start(): void {
    super.start();
    void this.fetch();
  }

  async fetch(): Promise<void> {
    this.state = 'loading';
    this.notifyListeners();
    let next: RecordState<T>;
    try {
      const record = await this.load();
      next = record === null ? 'missing' : { record };
    } catch {
      next = 'failed';
    }
    if (!this.mounted) return;
    this.state = next;
    this.notifyListeners();
  }
}

/** The page of a record asked for by its id: a loading view, then the page, or why there is none. */
export function RecordPage<T>({
  load,
  missing,
  children,
}: {
  load: () => Promise<T | null>;
  /** Says that the record does not exist, as "Movimentação não encontrada". */
  missing: string;
  children: (record: T) => ReactElement;
}) {
  const [controller] = useState(() => new RecordPageController(load));
  const { state } = useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  if (state === 'loading') return <ScreenLoading />;
  if (state === 'failed')
    return (
      <ScreenNotice
        icon="cloud-off"
        title="Não foi possível carregar"
        message="Verifique sua conexão com a internet e tente novamente."
        onRetry={() => void controller.fetch()}
        leadsHome
      />
    );
  if (state === 'missing')
    return (
      <ScreenNotice
        icon="search-off"
        title={missing}
        message="Confira o endereço ou volte ao início."
        leadsHome
      />
    );
  return children(state.record);
}
