// IndexedDB requests as the browser's store makes them: the key ranges of what it holds, and the
// waits on requests inside one transaction. Requests of one transaction complete in the order
// they were made, so the last one's success says that all have succeeded.

// Pages sit under number keys, which sort before every text key; text keys from the empty text on,
// and the pages' summaries under arrays after them (preference_pages.ts).
export const pageKeys = (): IDBKeyRange => IDBKeyRange.bound(-Infinity, Infinity);
export const textKeys = (): IDBKeyRange => IDBKeyRange.lowerBound('');

/** The least key that sorts after every key beginning with `prefix`. */
export function afterPrefix(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/** Settles when the transaction of `store` commits; fails, naming `what`, when it does not. */
export function transactionDone(store: IDBObjectStore, what: string): Promise<void> {
  const transaction = store.transaction;
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error(`${what} was aborted`));
  });
}

/** A key the store already holds: the request fails with a ConstraintError, the transaction goes on. */
export function keepGoingOnConstraint(request: IDBRequest, onConstraint: () => void): void {
  request.onerror = (event) => {
    if (request.error?.name !== 'ConstraintError') return;
    event.preventDefault();
    event.stopPropagation();
    onConstraint();
  };
}

/** Calls `done` with the value under each of `keys`, in order, once all are read, inside the same transaction. */
export function readKeys(
  store: IDBObjectStore,
  keys: readonly IDBValidKey[],
  done: (values: unknown[]) => void,
): void {
  const requests = keys.map((key) => store.get(key));
  const last = requests[requests.length - 1];
  const finish = () => done(requests.map((request) => request.result));
  if (last === undefined) finish();
  else last.onsuccess = finish;
}
