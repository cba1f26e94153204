import { useEffect, useState, type ReactElement } from 'react';

import { useNotifier } from '../shared/utils/change_notifier';
import { ScreenController } from '../shared/utils/screen_controller';
import { ScreenLoading, ScreenNotice } from './screen_boundary';

/**
 * The record of a page opened by its address alone (a reload, a link): asked of the backend by its
 * id. `load` resolves with null when the backend has no such record for this user.
 */
export class RecordPageController<T> extends ScreenController {
  /** The record once loaded; null before, or when there is none. */
  record: T | null = null;

  constructor(private readonly find: () => Promise<T | null>) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  load(): Promise<boolean | null> {
    return this.loadLatest(this.find, {
      apply: (record) => {
        this.record = record;
      },
    });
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
  const { loading, failed, record } = useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  if (loading) return <ScreenLoading />;
  if (failed)
    return (
      <ScreenNotice
        icon="cloud-off"
        title="Não foi possível carregar"
        message="Verifique sua conexão com a internet e tente novamente."
        onRetry={() => void controller.load()}
        leadsHome
      />
    );
  if (record === null)
    return (
      <ScreenNotice
        icon="search-off"
        title={missing}
        message="Confira o endereço ou volte ao início."
        leadsHome
      />
    );
  return children(record);
}
