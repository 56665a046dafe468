import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export type Os = 'android' | 'ios';

/** A plugin call as Capacitor's bridge posts it to the native side. */
export interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A cordova plugin call (OneSignal's), posted through the same bridge. */
export interface CordovaCall {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown[];
}

/** What the native side sends back: a Capacitor result, or a cordova callback. */
export type Delivery =
  | {
      cap: {
        callbackId: string;
        pluginId: string;
        methodName: string;
        success: boolean;
        data?: unknown;
        error?: unknown;
        save?: boolean;
      };
    }
  | { cordova: [callbackId: string, status: number, message: unknown, keepCallback: boolean] };

export interface RecordedCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** Sends deliveries to the page at any time (events, late callbacks). */
export type Deliver = (deliveries: Delivery[]) => Promise<void>;

const OK = 1;
const ERROR = 9;

/**
 * The SQLite plugin over real files. On Android the "default" folder is the plugin's own
 * databases folder; on iOS the plugin keeps its files apart from the platform's default one.
 */
export class SqliteSide {
  readonly defaultFolder: string;
  readonly pluginFolder: string;
  private readonly open = new Map<string, Database.Database>();
  private readonly connections = new Set<string>();

  constructor(dir: string, os: Os) {
    this.defaultFolder = path.join(dir, os === 'android' ? 'databases' : 'Library/LocalDatabase');
    this.pluginFolder = path.join(dir, os === 'android' ? 'databases' : 'Documents');
    mkdirSync(this.pluginFolder, { recursive: true });
  }

  /** The file the plugin opens for a database name. */
  fileOf(database: string): string {
    return path.join(this.pluginFolder, `${database}SQLite.db`);
  }

  /** Leaves a file of the platform's default folder in place before start, as an earlier app would. */
  placeInDefaultFolder(fileName: string, setup: (db: Database.Database) => void): void {
    mkdirSync(this.defaultFolder, { recursive: true });
    const db = new Database(path.join(this.defaultFolder, fileName));
    setup(db);
    db.close();
  }

  /** Reads a file with SQL (null when it does not exist). */
  read<T>(file: string, sql: string): T[] | null {
    if (!existsSync(file)) return null;
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  }

  call(method: string, o: Record<string, unknown>): unknown {
    const database = String(o['database'] ?? '');
    switch (method) {
      case 'checkConnectionsConsistency': {
        const names = (o['dbNames'] as string[]) ?? [];
        if (names.length === 0) {
          this.connections.clear();
          return { result: false };
        }
        return { result: names.every((n) => this.connections.has(n)) };
      }
      case 'createConnection':
        this.connections.add(database);
        return undefined;
      case 'open':
        if (!this.connections.has(database))
          throw new Error(`No available connection for database ${database}`);
        if (!this.open.has(database)) this.open.set(database, new Database(this.fileOf(database)));
        return undefined;
      case 'close':
        this.open.get(database)?.close();
        this.open.delete(database);
        return undefined;
      case 'execute':
        this.db(database).exec(String(o['statements']));
        return { changes: { changes: 0 } };
      case 'run': {
        const result = this.db(database)
          .prepare(String(o['statement']))
          .run(...((o['values'] as unknown[]) ?? []));
        return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
      }
      case 'query':
        return {
          values: this.db(database)
            .prepare(String(o['statement']))
            .all(...((o['values'] as unknown[]) ?? [])),
        };
      case 'moveDatabasesAndAddSuffix':
        this.moveDatabasesAndAddSuffix(
          String(o['folderPath']),
          (o['dbNameList'] as string[]) ?? [],
        );
        return undefined;
      default:
        throw new Error(`CapacitorSQLite.${method} is not emulated`);
    }
  }

  closeAll(): void {
    for (const db of this.open.values()) db.close();
    this.open.clear();
  }

  private db(database: string): Database.Database {
    const db = this.open.get(database);
    if (!db) throw new Error(`Database ${database} not opened`);
    return db;
  }

  // As the plugin does: every listed file of the folder without the suffix moves into the plugin's folder with it.
  private moveDatabasesAndAddSuffix(folderPath: string, names: string[]): void {
    if (folderPath !== 'default') throw new Error(`Folder ${folderPath} is not emulated`);
    if (!existsSync(this.defaultFolder))
      throw new Error(`Folder ${this.defaultFolder} does not exist`);
    for (const file of readdirSync(this.defaultFolder)) {
      if (file.includes('SQLite.db')) continue;
      if (names.length > 0 ? !names.includes(file) : !file.endsWith('.db')) continue;
      const to = file.endsWith('.db') ? file.replace('.db', 'SQLite.db') : file + 'SQLite.db';
      renameSync(path.join(this.defaultFolder, file), path.join(this.pluginFolder, to));
    }
  }
}

export interface PushNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** OneSignal's native side, under the test's control. */
export class PushSide {
  /** Whether the system would still show its permission prompt. */
  canRequest = true;
  /** What the resident answers to the prompt. */
  answer: 'grant' | 'refuse' = 'grant';
  permission = false;
  /** The push subscription's identifier; null until it exists. */
  subscriptionId: string | null = 'push-id-now';
  private readonly kept = new Map<string, string>();

  constructor(private readonly deliver: Deliver) {}

  call(action: string, args: unknown[], callbackId: string): Delivery[] {
    const reply = (message: unknown, keep = false): Delivery[] =>
      callbackId === 'INVALID' ? [] : [{ cordova: [callbackId, OK, message, keep] }];
    switch (action) {
      case 'addForegroundLifecycleListener':
      case 'addNotificationClickListener':
      case 'addPushSubscriptionObserver':
      case 'addPermissionObserver':
        this.kept.set(action, callbackId);
        return [];
      case 'init':
        return reply(null);
      case 'getPushSubscriptionId':
        return reply(this.subscriptionId);
      case 'getPushSubscriptionToken':
        return reply(this.subscriptionId ? 'token-' + this.subscriptionId : null);
      case 'getPushSubscriptionOptedIn':
        return reply(this.subscriptionId !== null);
      case 'getPermissionInternal':
        return reply(this.permission);
      case 'canRequestPermission':
        return reply(this.canRequest);
      case 'requestPermission': {
        const granted = this.canRequest ? this.answer === 'grant' : this.permission;
        this.canRequest = false;
        this.permission = granted;
        return reply(granted);
      }
      default:
        return reply(null);
    }
  }

  /** Whether the app has installed the handler a native event needs. */
  listens(
    action:
      | 'addForegroundLifecycleListener'
      | 'addNotificationClickListener'
      | 'addPushSubscriptionObserver',
  ): boolean {
    return this.kept.has(action);
  }

  /** The subscription comes into being (or changes): the plugin's change event. */
  async subscribe(id: string): Promise<void> {
    const previous = {
      id: this.subscriptionId,
      token: this.subscriptionId ? 'token-' + this.subscriptionId : null,
      optedIn: this.subscriptionId !== null,
    };
    this.subscriptionId = id;
    await this.fire('addPushSubscriptionObserver', {
      previous,
      current: { id, token: 'token-' + id, optedIn: true },
    });
  }

  /** A notification arrives while the app is in the foreground. */
  async receive(notification: PushNotification): Promise<void> {
    await this.fire('addForegroundLifecycleListener', this.notification(notification));
  }

  /** The resident taps one of the app's notifications. */
  async open(notification: PushNotification): Promise<void> {
    await this.fire('addNotificationClickListener', {
      notification: this.notification(notification),
      result: { actionId: '' },
    });
  }

  private notification(n: PushNotification): Record<string, unknown> {
    return {
      notificationId: n.notificationId ?? 'n1',
      title: n.title ?? 'Vecora',
      body: n.body ?? 'Aviso',
      additionalData: n.additionalData ?? {},
      rawPayload: '{}',
    };
  }

  private async fire(action: string, message: unknown): Promise<void> {
    const callbackId = this.kept.get(action);
    if (!callbackId) throw new Error(`The app has no ${action} handler installed`);
    await this.deliver([{ cordova: [callbackId, OK, message, true] }]);
  }
}

/** Every plugin call the app makes on the emulated phone, and the answers the test gives. */
export class NativeSide {
  readonly calls: RecordedCall[] = [];
  readonly sqlite: SqliteSide;
  readonly push: PushSide;
  /** The next picture the camera or library gives (JPEG bytes), or a cancellation. */
  nextPicture: Buffer | 'cancel' = 'cancel';
  /** Files the app may load through the local server's file path (camera pictures). */
  readonly localFiles = new Map<string, Buffer>();
  connected = true;
  private readonly listeners = new Map<string, string[]>();
  private pictures = 0;

  constructor(
    private readonly dir: string,
    readonly os: Os,
    private readonly deliver: Deliver,
  ) {
    this.sqlite = new SqliteSide(dir, os);
    this.push = new PushSide(deliver);
  }

  callsTo(plugin: string, method?: string): RecordedCall[] {
    return this.calls.filter(
      (c) => c.plugin === plugin && (method === undefined || c.method === method),
    );
  }

  /** The network changes; the plugin tells its listeners. */
  async setConnected(connected: boolean): Promise<void> {
    this.connected = connected;
    const status = { connected, connectionType: connected ? 'wifi' : 'none' };
    await this.deliver(
      (this.listeners.get('Network:networkStatusChange') ?? []).map((callbackId) => ({
        cap: {
          callbackId,
          pluginId: 'Network',
          methodName: 'addListener',
          success: true,
          data: status,
          save: true,
        },
      })),
    );
  }

  hasListener(plugin: string, event: string): boolean {
    return (this.listeners.get(`${plugin}:${event}`) ?? []).length > 0;
  }

  /** Answers one message posted to the native side. */
  handle(message: PluginCall | CordovaCall | { type?: string }): Delivery[] {
    if ('type' in message && message.type === 'cordova') {
      const call = message as CordovaCall;
      this.calls.push({ plugin: call.service, method: call.action, options: call.actionArgs });
      if (call.service !== 'OneSignalPush')
        return [{ cordova: [call.callbackId, ERROR, 'Class not found', false] }];
      return this.push.call(call.action, call.actionArgs, call.callbackId);
    }
    if (!('pluginId' in message)) return []; // js.error and the like
    const call = message as PluginCall;
    if (call.pluginId === 'Console') return [];
    this.calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
    const answer = (data: unknown): Delivery[] => [
      {
        cap: {
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: true,
          data: data ?? {},
        },
      },
    ];
    const fail = (error: unknown): Delivery[] => [
      {
        cap: {
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: false,
          error,
        },
      },
    ];
    try {
      if (call.methodName === 'addListener') {
        const key = `${call.pluginId}:${String(call.options['eventName'])}`;
        this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
        return [];
      }
      if (call.methodName === 'removeListener' || call.methodName === 'removeAllListeners')
        return answer({});
      switch (call.pluginId) {
        case 'CapacitorSQLite':
          return answer(this.sqlite.call(call.methodName, call.options));
        case 'Camera':
          return call.methodName === 'getPhoto'
            ? this.picture(answer, fail)
            : fail({ message: 'not emulated' });
        case 'Network':
          return answer({
            connected: this.connected,
            connectionType: this.connected ? 'wifi' : 'none',
          });
        case 'Browser':
        case 'StatusBar':
        case 'SplashScreen':
          return answer({});
        default:
          return fail({ message: `${call.pluginId}.${call.methodName} is not emulated` });
      }
    } catch (error) {
      return fail({ message: error instanceof Error ? error.message : String(error) });
    }
  }

  // The camera and library hand back a file of the app's own, shown through the local server.
  private picture(
    answer: (data: unknown) => Delivery[],
    fail: (error: unknown) => Delivery[],
  ): Delivery[] {
    if (this.nextPicture === 'cancel') return fail({ message: 'User cancelled photos app' });
    const file = path.join(this.dir, 'pictures', `${++this.pictures}.jpeg`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, this.nextPicture);
    const localPath = '/_capacitor_file_' + file;
    this.localFiles.set(localPath, readFileSync(file));
    return answer({
      webPath: 'https://localhost' + localPath,
      path: 'file://' + file,
      format: 'jpeg',
      saved: false,
    });
  }
}
