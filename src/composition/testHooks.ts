/**
 * Hooks for the browser tests and benchmarks. Only web builds made with EXPO_PUBLIC_TEST_HOOKS=1
 * contain this module (`hookedServices.web.ts` requires it behind that build-time constant, so
 * other builds drop it); such a build puts `globalThis.__studyTimerTestHooks` in place when the
 * app's services are first made.
 *
 * A page opened with "test-seed" in its query runs the app over in-memory stores, so that a
 * test can write the browser's storage through the hooks (`openStores`) while nothing of the
 * app's own reads, and no save it starts when the page is left, touches that storage.
 */
import { SessionStorage } from '../engine/sessions/sessionStorage';
import { StudySession } from '../models/StudySession';
import { SoleCoordinator } from '../lib/SoleCoordinator';
import { appDebugLog, recentLogLines } from '../platform/debugLog';
import { createDefaultServices } from '../platform/defaults';
import { MemoryPreferences, MemorySecureStore } from '../platform/memory';
import type { DebugLog } from '../platform/ports';
import type { StoredType } from '../platform/values';
import { IndexedDbPreferences } from '../platform/web/IndexedDbPreferences';
import { WebCryptoSecureStore } from '../platform/web/WebCryptoSecureStore';
import { SecurityService } from '../services/SecurityService';
import type { HookedServices } from './hookedServices';

export interface OpenedStores {
  preferences: IndexedDbPreferences;
  secureStore: WebCryptoSecureStore;
}

export type SeedWrite =
  | { to: 'prefs'; key: string; type: StoredType; value: unknown }
  | { to: 'secure'; key: string; value: string }
  /** A record put as it is into the preferences database ("prefs" store of "study_timer"). */
  | { to: 'rawPrefs'; key: string; record: unknown }
  /** A record put as it is into the secure store's database ("values" of "study_timer_secure"). */
  | { to: 'rawSecure'; key: string; record: unknown };

/** What to read: a preference of the given type, or a secure value. */
export type ReadPlan = Record<string, StoredType | 'secure'>;

export interface StudyTimerTestHooks {
  /** Whether this page runs the app over in-memory stores ("test-seed" in the query). */
  seedOnly: boolean;
  /** The services the app runs on. */
  services: HookedServices;
  /** New adapters over the browser's storage, reading what is stored now. */
  openStores(): OpenedStores;
  /**
   * Stores the session list given as JSON texts, with its integrity hash, the way the app's
   * session storage does. Over `stores`, or newly opened ones.
   */
  storeSessions(texts: string[], stores?: OpenedStores): Promise<void>;
  /**
   * Writes the storage, over newly opened adapters: the session list first (when given, with
   * its hash), then `writes` in order.
   */
  seed(plan: { sessions?: string[]; writes?: SeedWrite[] }): Promise<void>;
  /** Reads the storage through newly opened adapters. */
  read(plan: ReadPlan): Promise<Record<string, unknown>>;
  /** Base64 of the text's UTF-8 bytes, as the app encodes stored goal names and sessions. */
  encode(text: string): string;
  /** The app's recent debug log lines, oldest first. */
  logLines(): string[];
  /** Selects the naive variant of the session save (every record encoded anew). */
  setNaive(on: boolean): void;
}

declare global {
  var __studyTimerTestHooks: StudyTimerTestHooks | undefined;
}

function isSeedPage(): boolean {
  return (
    typeof location !== 'undefined' && /(^|[?&])test-seed(=|&|$)/.test(location.search.slice(1))
  );
}

function openStores(log: DebugLog): OpenedStores {
  return {
    preferences: new IndexedDbPreferences({ log }),
    secureStore: new WebCryptoSecureStore({ log }),
  };
}

function putRecord(database: string, store: string, key: string, record: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(record, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onabort = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

async function applyWrite({ preferences: p, secureStore }: OpenedStores, w: SeedWrite) {
  switch (w.to) {
    case 'prefs':
      if (w.type === 'int') return p.setInt(w.key, w.value as number);
      if (w.type === 'bool') return p.setBool(w.key, w.value as boolean);
      if (w.type === 'string') return p.setString(w.key, w.value as string);
      return p.setStringList(w.key, w.value as string[]);
    case 'secure':
      return secureStore.write(w.key, w.value);
    case 'rawPrefs':
      return putRecord('study_timer', 'prefs', w.key, w.record);
    case 'rawSecure':
      return putRecord('study_timer_secure', 'values', w.key, w.record);
  }
}

async function read({ preferences: p, secureStore }: OpenedStores, plan: ReadPlan) {
  const out: Record<string, unknown> = {};
  for (const [key, type] of Object.entries(plan)) {
    if (type === 'secure') out[key] = await secureStore.read(key);
    else if (type === 'int') out[key] = await p.getInt(key);
    else if (type === 'bool') out[key] = await p.getBool(key);
    else if (type === 'string') out[key] = await p.getString(key);
    else out[key] = await p.getStringList(key);
  }
  return out;
}

/**
 * Puts the hooks in place; returns the services the app is to run on, whose saves of the
 * session list take the naive way while a benchmark asks for it (`setNaive`).
 */
export function installTestHooks(): HookedServices {
  let naive = false;
  const naiveSave = () => naive;
  const real = createDefaultServices({ naiveListWrites: naiveSave });
  const seedOnly = isSeedPage();
  const services: HookedServices = seedOnly
    ? {
        ...real,
        preferences: new MemoryPreferences(appDebugLog),
        secureStore: new MemorySecureStore(),
        // It shares nothing with the other tabs, so it tells them nothing.
        coordinator: new SoleCoordinator(),
        naiveSessionSave: naiveSave,
      }
    : { ...real, naiveSessionSave: naiveSave };
  const security = new SecurityService(new MemorySecureStore(), appDebugLog);
  const hooks: StudyTimerTestHooks = {
    seedOnly,
    services,
    openStores: () => openStores(appDebugLog),
    async storeSessions(texts, stores = openStores(appDebugLog)) {
      const { preferences, secureStore } = stores;
      const storage = new SessionStorage(
        preferences,
        secureStore,
        new SecurityService(secureStore, appDebugLog),
        appDebugLog,
      );
      // Read first, so that the save replaces the stored list instead of setting it aside.
      await storage.load();
      const deadlines = new Map();
      await storage.save(texts.map((text) => StudySession.fromJsonText(text, deadlines)));
    },
    async seed({ sessions, writes = [] }) {
      const stores = openStores(appDebugLog);
      if (sessions) await hooks.storeSessions(sessions, stores);
      for (const w of writes) await applyWrite(stores, w);
    },
    // A test looking at what is stored is not the app reading it: a value of the wrong type
    // read here must not add a line to the app's log while a save is still replacing it.
    read: (plan) =>
      read(
        openStores(() => undefined),
        plan,
      ),
    encode: (text) => security.encryptData(text),
    logLines: recentLogLines,
    setNaive(on) {
      naive = on;
    },
  };
  globalThis.__studyTimerTestHooks = hooks;
  return services;
}
