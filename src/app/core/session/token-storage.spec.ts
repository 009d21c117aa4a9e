/*
 * Tests the encrypted credential store against the global IndexedDB, and the in-memory session
 * against memory stores provided through `SESSION_STORES`. The first part writes through the store
 * and then reads the raw entry from the database, since only that entry shows what was really
 * written. The second part waits on `flush` before it compares the stores' contents, because a
 * setter changes memory at once but only queues its store write.
 */
import { TestBed } from '@angular/core/testing';
import { memoryStore } from '../../../testing/session';
import { SESSION_STORES, TOKEN_KEY, TokenStorage, USER_KEY } from './token-storage';
import { absentStore } from './stores';
import { webCredentialStore } from './web-credential-store';

describe('webCredentialStore', () => {
  it('keeps the token encrypted: the stored bytes do not hold it, and a fresh IV is used per write', async () => {
    const store = webCredentialStore(indexedDB);
    await store.set(TOKEN_KEY, 'secret-token-123');
    const first = await readRaw();
    await store.set(TOKEN_KEY, 'secret-token-123');
    const second = await readRaw();
    expect(await store.get(TOKEN_KEY)).toBe('secret-token-123');
    expect(new TextDecoder().decode(first.data)).not.toContain('secret-token');
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    await store.remove(TOKEN_KEY);
    expect(await store.get(TOKEN_KEY)).toBeNull();
  });

  it('stands in as an absent store without IndexedDB or WebCrypto', () => {
    // Null and not undefined: an undefined argument would bring in the default parameter, and with
    // it the real global.
    expect(webCredentialStore(null as never)).toBe(absentStore);
    expect(webCredentialStore(indexedDB, null as never)).toBe(absentStore);
  });
});

/**
 * Opens the database without an upgrade handler, so a `set` must have created the object store
 * before this runs.
 */
function readRaw(): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kestrovane-n12', 1);
    open.onsuccess = () => {
      const get = open.result.transaction('vault').objectStore('vault').get(TOKEN_KEY);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('TokenStorage', () => {
  function setUp(initial: Record<string, string> = {}) {
    const credentials = memoryStore();
    const texts = memoryStore(initial);
    TestBed.configureTestingModule({ providers: [{ provide: SESSION_STORES, useValue: { credentials, texts } }] });
    return { storage: TestBed.inject(TokenStorage), credentials, texts };
  }

  it('writes through in order and removes a key for an empty token or absent user', async () => {
    const { storage, credentials, texts } = setUp();
    storage.setToken('a');
    storage.setUser({ id: 1 });
    expect(storage.getToken()).toBe('a');
    await storage.flush();
    expect([credentials.data.get(TOKEN_KEY), texts.data.get(USER_KEY)]).toEqual(['a', '{"id":1}']);
    storage.setToken('');
    storage.setUser(undefined);
    await storage.flush();
    expect([credentials.data.has(TOKEN_KEY), texts.data.has(USER_KEY), storage.getToken()]).toEqual([
      false,
      false,
      null,
    ]);
  });

  // `load` keeps the text as it stands and only `getUser` parses it, so the failed parse gives
  // null without any write to the store.
  it('keeps a stored user that is not JSON in the store but reads it as none', async () => {
    const { storage, texts } = setUp({ [USER_KEY]: '{oops' });
    await storage.load();
    expect(storage.getUser()).toBeNull();
    expect(texts.data.get(USER_KEY)).toBe('{oops');
  });
});
