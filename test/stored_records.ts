// The web build's IndexedDB as a test sees it from the page: what it holds, and records put in
// behind the app's back, as another writer or a damaged disk would leave them.
import type { Page } from 'playwright-core';

/** Every key and value of the app's store, in key order. */
export function storedEntries(page: Page): Promise<[IDBValidKey, unknown][]> {
  // Plain code: the function runs in the page as written, without the test's transforms.
  return page.evaluate(
    () =>
      new Promise<[IDBValidKey, unknown][]>((resolve, reject) => {
        const open = indexedDB.open('vespilo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('preferences').objectStore('preferences');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const all: [IDBValidKey, unknown][] = [];
            for (let i = 0; i < keys.result.length; i += 1) {
              all.push([keys.result[i] as IDBValidKey, values.result[i]]);
            }
            open.result.close();
            resolve(all);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** Puts `entries` into the app's store, replacing what is under their keys. */
export function putRecords(page: Page, entries: [number | string, unknown][]): Promise<void> {
  const records = JSON.stringify(entries);
  return page.evaluate(
    (json: string) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vespilo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('preferences', 'readwrite');
          const store = transaction.objectStore('preferences');
          const records = JSON.parse(json) as [IDBValidKey, unknown][];
          for (let i = 0; i < records.length; i += 1) {
            const record = records[i] as [IDBValidKey, unknown];
            store.put(record[1], record[0]);
          }
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    records,
  );
}

/** Deletes the record under `key` from the app's store, behind the app's back. */
export function deleteRecord(page: Page, key: string): Promise<void> {
  return page.evaluate(
    (doomed: string) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vespilo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('preferences', 'readwrite');
          transaction.objectStore('preferences').delete(doomed);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    key,
  );
}

/** An event key as the app writes it. */
export function eventKey(stamp: number): string {
  return `vespilo.event.${String(stamp).padStart(18, '0')}`;
}

/** A right answer to question `id`, as the app records it. */
export function aRightAnswer(id: number, session = 'quick-1'): string {
  return JSON.stringify({
    session,
    current: id,
    id,
    answer: 'A',
    correct: true,
    categories: [37],
    day: '2025-06-15',
    subject: 'Subject 37',
    topic: null,
  });
}
