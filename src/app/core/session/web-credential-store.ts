/*
 * Builds a key-value store that encrypts each value on its way into IndexedDB and decrypts it on
 * the way out. Its methods go through `run`, which waits for one shared connection and gives each
 * action a transaction of its own. Reading a stored entry and writing one also wait for one shared
 * key, which is loaded or made on first need. A failed read comes back as null, while a failed
 * write or removal rejects to the caller.
 */
import { KeyValueStore, absentStore } from './stores';

const DB_NAME = 'kestrovane-n12';
const OBJECT_STORE = 'vault';
/**
 * The key lies in the same object store as the credentials, so no credential may be stored under
 * this name.
 */
const KEY_ENTRY = 'kestrovane-n12/vault-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Credentials encrypted with AES-GCM under a non-extractable key. Key and
 * ciphertext both live in IndexedDB; the key can be used by this origin but
 * never read out, so the stored bytes alone do not give the token away.
 */
export function webCredentialStore(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): KeyValueStore {
  if (!idb || !subtle) return absentStore;
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }));

  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> => {
    const database = await db();
    return new Promise<T>((resolve, reject) => {
      const tx = database.transaction(OBJECT_STORE, mode);
      const request = act(tx.objectStore(OBJECT_STORE));
      // Waits for the commit: the request's own success comes earlier, and the transaction could
      // still abort after it.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };

  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ENTRY));
      if (existing) return existing;
      // Made between two transactions, because IndexedDB commits a transaction that has no request
      // pending while other work is awaited.
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('readwrite', (s) => s.put(created, KEY_ENTRY));
      return created;
    })());

  return {
    async get(name) {
      try {
        const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(name));
        if (!sealed) return null;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A missing key or a damaged entry reads as no token.
        return null;
      }
    },
    async set(name, value) {
      // AES-GCM needs a different IV for each encryption under one key, so every write draws 12
      // new bytes and stores them beside the ciphertext for `get`.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      await run('readwrite', (s) => s.delete(name));
    },
  };
}
