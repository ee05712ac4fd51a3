// A small in-memory IndexedDB for unit tests, enough for `idb` and the stores here. As in
// browsers: requests run one a task in the order made; a transaction commits once none is
// left; a failed request fires "error" at the request and then at its transaction, and
// aborts the transaction unless a listener cancels the event; an aborted transaction keeps
// nothing. `failNext` makes the next write to a store fail at its request or at the commit;
// `refuseBlobs` refuses every record holding a Blob, as WebKit's private sessions do.
// Transactions are not queued behind each other: tests await each write before the next.

type Records = Map<string, unknown>;
interface Data {
  version: number;
  stores: Map<string, Records>;
}

const task = (fn: () => void) => setTimeout(fn, 0);
const names = (list: string[]) => Object.assign([...list], { contains: (n: string) => list.includes(n) });
const sorted = (records: Records) => [...records.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

class FakeRequest extends EventTarget {
  result: unknown = undefined;
  error: unknown = null;
  readyState: 'pending' | 'done' = 'pending';
  transaction: FakeTransaction | null = null;
}

const holdsBlob = (value: unknown): boolean =>
  value instanceof Blob || (typeof value === 'object' && value !== null && Object.values(value).some((v) => v instanceof Blob));

class FakeCursor {
  advance() {}
  continue() {}
  continuePrimaryKey() {}
}
class FakeIndex {}

class FakeObjectStore {
  constructor(
    private readonly tx: FakeTransaction,
    private readonly name: string,
  ) {}
  private run(write: boolean, op: (records: Records) => unknown, error?: unknown) {
    return this.tx.request(this.name, write, op, error);
  }
  get(key: string) {
    return this.run(false, (r) => r.get(key));
  }
  getAll() {
    return this.run(false, (r) => sorted(r).map(([, v]) => v));
  }
  getAllKeys() {
    return this.run(false, (r) => sorted(r).map(([k]) => k));
  }
  put(value: unknown, key: string) {
    const refused = this.tx.refusesBlobs && holdsBlob(value) ? new DOMException('Error preparing Blob/File data to be stored in object store', 'UnknownError') : undefined;
    return this.run(true, (r) => (r.set(key, value), key), refused);
  }
  delete(key: string) {
    return this.run(true, (r) => void r.delete(key));
  }
  clear() {
    return this.run(true, (r) => r.clear());
  }
}

class FakeTransaction extends EventTarget {
  error: unknown = null;
  readonly objectStoreNames;
  private readonly staged: Map<string, Records>;
  private readonly queue: Array<{ req: FakeRequest; store: string; write: boolean; op: (r: Records) => unknown; error?: unknown }> = [];
  private finished = false;
  private wrote = new Set<string>();

  constructor(
    private readonly fake: FakeIndexedDb,
    private readonly data: Data,
    stores: string[],
    readonly mode: IDBTransactionMode,
  ) {
    super();
    for (const s of stores) if (!data.stores.has(s)) throw new DOMException(`no store ${s}`, 'NotFoundError');
    this.objectStoreNames = names(stores);
    this.staged = new Map(stores.map((s) => [s, new Map(data.stores.get(s))]));
    task(() => this.step());
  }

  objectStore(name: string) {
    if (!this.staged.has(name)) throw new DOMException(`${name} is not in the transaction`, 'NotFoundError');
    return new FakeObjectStore(this, name);
  }

  get refusesBlobs(): boolean {
    return this.fake.refuseBlobs;
  }

  request(store: string, write: boolean, op: (r: Records) => unknown, error?: unknown): FakeRequest {
    if (this.finished) throw new DOMException('the transaction has finished', 'TransactionInactiveError');
    if (write && this.mode === 'readonly') throw new DOMException('read-only transaction', 'ReadOnlyError');
    const req = new FakeRequest();
    req.transaction = this;
    this.queue.push({ req, store, write, op, error });
    return req;
  }

  abort(error: unknown = null) {
    if (this.finished) throw new DOMException('the transaction has finished', 'InvalidStateError');
    this.finished = true;
    this.error = error;
    const pending = this.queue.splice(0);
    task(() => {
      for (const { req } of pending) {
        req.error = new DOMException('the transaction was aborted', 'AbortError');
        req.readyState = 'done';
        req.dispatchEvent(new Event('error', { bubbles: true, cancelable: true }));
      }
      this.dispatchEvent(new Event('abort'));
    });
  }

  private step() {
    if (this.finished) return;
    const next = this.queue.shift();
    if (!next) return this.commit();
    const { req, store, write, op, error } = next;
    req.readyState = 'done';
    const failure = error ?? (write ? this.fake.takeFailure(store, 'request') : undefined);
    if (failure) {
      req.error = failure;
      const atRequest = new Event('error', { bubbles: true, cancelable: true });
      const atTransaction = new Event('error', { bubbles: true, cancelable: true });
      req.dispatchEvent(atRequest);
      this.dispatchEvent(atTransaction);
      if (!atRequest.defaultPrevented && !atTransaction.defaultPrevented) this.abort(failure);
    } else {
      if (write) this.wrote.add(store);
      req.result = op(this.staged.get(store)!);
      req.dispatchEvent(new Event('success'));
    }
    task(() => this.step());
  }

  private commit() {
    const failure = [...this.wrote].map((s) => this.fake.takeFailure(s, 'commit')).find((f) => f !== undefined);
    if (failure) return this.abort(failure);
    this.finished = true;
    // only what was written: a read that ends after the stores were emptied brings nothing back
    for (const [name, records] of this.staged) if (this.wrote.has(name)) this.data.stores.set(name, records);
    this.dispatchEvent(new Event('complete'));
  }
}

class FakeDatabase extends EventTarget {
  constructor(
    private readonly fake: FakeIndexedDb,
    readonly name: string,
    private readonly data: Data,
  ) {
    super();
  }
  get version() {
    return this.data.version;
  }
  get objectStoreNames() {
    return names([...this.data.stores.keys()].sort());
  }
  createObjectStore(name: string) {
    if (this.data.stores.has(name)) throw new DOMException(`${name} exists`, 'ConstraintError');
    this.data.stores.set(name, new Map());
    return {};
  }
  transaction(stores: string | string[], mode: IDBTransactionMode = 'readonly') {
    return new FakeTransaction(this.fake, this.data, typeof stores === 'string' ? [stores] : [...stores], mode);
  }
  close() {}
}

export class FakeIndexedDb {
  readonly databases = new Map<string, Data>();
  private failures: Array<{ store: string; at: 'request' | 'commit'; error: unknown }> = [];
  /** Refuses every record that holds a Blob (at its request). */
  refuseBlobs = false;

  /** The next write to the store fails with the error, at its request or at the commit. */
  failNext(store: string, error: unknown, at: 'request' | 'commit') {
    this.failures.push({ store, at, error });
  }

  takeFailure(store: string, at: 'request' | 'commit'): unknown {
    const i = this.failures.findIndex((f) => f.store === store && f.at === at);
    return i < 0 ? undefined : this.failures.splice(i, 1)[0].error;
  }

  /** Empties every store and drops the failures still waiting. */
  clear() {
    for (const data of this.databases.values()) for (const records of data.stores.values()) records.clear();
    this.failures = [];
    this.refuseBlobs = false;
  }

  open(name: string, version = 1) {
    const req = new FakeRequest();
    task(() => {
      let data = this.databases.get(name);
      req.readyState = 'done';
      if (data && version < data.version) {
        req.error = new DOMException('version is lower', 'VersionError');
        req.dispatchEvent(new Event('error'));
        return;
      }
      const oldVersion = data?.version ?? 0;
      if (!data) this.databases.set(name, (data = { version, stores: new Map() }));
      req.result = new FakeDatabase(this, name, data);
      if (version > oldVersion) {
        data.version = version;
        req.dispatchEvent(Object.assign(new Event('upgradeneeded'), { oldVersion, newVersion: version }));
      }
      req.dispatchEvent(new Event('success'));
    });
    return req;
  }
}

/** Puts a fresh fake in place of the browser's IndexedDB for the rest of the test file. */
export function installFakeIndexedDb(): FakeIndexedDb {
  const fake = new FakeIndexedDb();
  const globals: Record<string, unknown> = {
    indexedDB: fake,
    IDBRequest: FakeRequest,
    IDBOpenDBRequest: FakeRequest,
    IDBTransaction: FakeTransaction,
    IDBObjectStore: FakeObjectStore,
    IDBDatabase: FakeDatabase,
    IDBIndex: FakeIndex,
    IDBCursor: FakeCursor,
  };
  Object.assign(globalThis, globals);
  return fake;
}
