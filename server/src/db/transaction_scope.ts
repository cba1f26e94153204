import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * Tells whether the code running now is part of a transaction's work, so that the outer handle used there
 * fails at once instead of waiting for the transaction that waits for it. Following the work across its
 * awaits puts a hook on every promise the whole process makes (a seventh of a health check's time), so that
 * tracking is on only while some transaction is open.
 */
export class TransactionScope {
  private readonly storage = new AsyncLocalStorage<true>();
  private open = 0;

  get inside(): boolean {
    return this.open > 0 && this.storage.getStore() === true;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    this.open += 1;
    try {
      return await this.storage.run(true, work);
    } finally {
      this.open -= 1;
      if (this.open === 0) this.storage.disable();
    }
  }
}
