/*
 * Forces image saves to abort on a fake IndexedDB and checks that the rejection carries the app's
 * message with the browser's error as cause.
 */
import { IDBFactory } from 'fake-indexeddb';
import { DATABASE_MESSAGES } from './database-errors';
import { WebObjectStore } from './web-store';

describe('the object database failures', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an aborted write', null, DATABASE_MESSAGES.objectStoreWriteFailed],
    [
      'a full browser store',
      new DOMException('Quota exceeded', 'QuotaExceededError'),
      DATABASE_MESSAGES.objectStoreFull,
    ],
  ])('tell %s in Spanish, with the browser message as the cause', async (_case, cause, message) => {
    const store = new WebObjectStore(() => new IDBFactory());
    // The store keeps this connection, so the later save meets the spy.
    const database = await store.open();
    const transaction = database.transaction.bind(database);
    vi.spyOn(database, 'transaction').mockImplementation(
      (...args: Parameters<IDBDatabase['transaction']>) => {
        const opened = transaction(...args);
        // A plain abort() leaves the error null, so the quota case shadows it.
        if (cause) Object.defineProperty(opened, 'error', { value: cause });
        // Deferred until saveImage has attached its handlers and issued the put, which would throw
        // on an aborted transaction.
        queueMicrotask(() => opened.abort());
        return opened;
      },
    );
    const failure = await store
      .saveImage(new Uint8Array([1, 2, 3]))
      .catch((error: unknown) => error);
    expect(failure).toEqual(new Error(message));
    expect((failure as Error).cause).toBe(cause);
    store.close();
  });
});
