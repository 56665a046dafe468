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

/** A cordova plugin result, as the platform's cordova layer sends it to the page. */
export interface CordovaResult {
  callbackId: string;
  status: number;
  message: unknown;
  keepCallback: boolean;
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
  | { cordova: CordovaResult };

export interface RecordedCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** Sends deliveries to the page at any time (events, late callbacks). */
export type Deliver = (deliveries: Delivery[]) => Promise<void>;

/** What the native project tells the native side (read by the bridge from android/ and ios/). */
export interface NativeProject {
  /** Cordova services the platform's config.xml declares (`<feature name>`). */
  cordovaServices: string[];
  /** Android: the app's target SDK (android/variables.gradle). */
  targetSdk: number;
  /** Android: whether the activity's theme opts out of edge-to-edge on Android 15 (res/values-v35). */
  optsOutOfEdgeToEdge: boolean;
  /** The plugins' settings the phone reads from the copied capacitor.config.json. */
  config: {
    android?: { adjustMarginsForEdgeToEdge?: string };
    plugins?: { StatusBar?: { overlaysWebView?: boolean; backgroundColor?: string } };
  };
}

// cordova's PluginResult.Status (org.apache.cordova.PluginResult; CDVCommandStatus on iOS).
const OK = 1;
const INVALID_ACTION = 7;
const ERROR = 9;

/**
 * The SQLite plugin (@capacitor-community/sqlite 7) over real files, folder for folder as each
 * platform's plugin code names them.
 */
export class SqliteSide {
  /** The folder the plugin keeps its `<name>SQLite.db` files in. */
  readonly pluginFolder: string;
  private readonly connections = new Map<string, { file: string; db: Database.Database | null }>();

  constructor(
    private readonly dir: string,
    readonly os: Os,
  ) {
    // android/.../CapacitorSQLite.java: `new Database(context, dbName + "SQLite.db", ...)` opens
    // context.getDatabasePath(): <data>/databases. ios/Plugin/CapacitorSQLite.swift: databaseLocation
    // "Documents" unless iosDatabaseLocation is configured (it is not).
    this.pluginFolder = this.folder(os === 'android' ? 'default' : 'Documents');
    mkdirSync(this.pluginFolder, { recursive: true });
  }

  /** The file the plugin opens for a database name. */
  fileOf(database: string): string {
    return path.join(this.pluginFolder, `${database}SQLite.db`);
  }

  /**
   * A folder as the plugin resolves a `folderPath`:
   * android/.../SQLite/UtilsMigrate.java getFolder(), ios/Plugin/Utils/UtilsFile.swift getFolderURL().
   */
  folder(folderPath: string): string {
    if (this.os === 'android') {
      const data = path.join(this.dir, 'data');
      if (folderPath === 'default') return path.join(data, 'databases');
      if (folderPath.toLowerCase() === 'cache') return path.join(data, 'cache');
      const [first, rest] = splitOnce(folderPath);
      if (rest === undefined) return path.join(data, 'files');
      if (first === 'files') return path.join(data, 'files', rest);
      if (first === 'databases') return path.join(data, 'databases', rest);
      throw new Error(`Folder ${folderPath} not allowed`);
    }
    const [first, rest] = splitOnce(folderPath);
    const base: Record<string, string> = {
      Applications: 'Applications',
      Library: 'Library',
      tmp: 'tmp',
      Documents: 'Documents',
      default: 'Documents',
    };
    const top = first.toLowerCase() === 'cache' ? 'Library/Caches' : base[first];
    if (!top) throw new Error(`getFolderURL command failed : Folder '${first}' not allowed`);
    return path.join(this.dir, top, rest ?? '');
  }

  /**
   * Leaves a file where an earlier version of the app (cordova-sqlite-storage, location "default")
   * kept it: the app's databases folder on Android, Library/LocalDatabase on iOS.
   */
  placeEarlierFile(fileName: string, setup: (db: Database.Database) => void): void {
    const folder = path.join(
      this.dir,
      this.os === 'android' ? 'data/databases' : 'Library/LocalDatabase',
    );
    mkdirSync(folder, { recursive: true });
    const db = new Database(path.join(folder, fileName));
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

  /** The plugin's native connections: they live in the app's process, not in the page. */
  get connectionNames(): string[] {
    return [...this.connections.keys()];
  }

  /** Answers a call, or throws with the message the plugin rejects it with. */
  call(method: string, o: Record<string, unknown>): unknown {
    const name = String(o['database'] ?? '').replace(/\.db$/, '');
    const connName = (o['readonly'] ? 'RO_' : 'RW_') + name;
    switch (method) {
      // CapacitorSQLite.java / .swift checkConnectionsConsistency: the page's list against the
      // native one; an empty list (a new page) or any mismatch closes every native connection.
      case 'checkConnectionsConsistency': {
        const names = (o['dbNames'] as string[] | undefined) ?? [];
        const modes = (o['openModes'] as string[] | undefined) ?? [];
        const wanted = new Set(names.map((n, i) => `${modes[i]}_${n}`));
        if (wanted.size === 0 || this.connections.size < wanted.size) return this.closeAll(false);
        for (const key of this.connections.keys())
          if (!wanted.has(key)) this.connections.delete(key);
        const same = [...wanted].every((k) => this.connections.has(k));
        return same && this.connections.size === wanted.size
          ? { result: true }
          : this.closeAll(false);
      }
      // CapacitorSQLite.java / .swift createConnection: a second one for the same name is refused.
      case 'createConnection':
        if (this.connections.has(connName))
          throw new Error(`CreateConnection: Connection ${name} already exists`);
        this.connections.set(connName, { file: this.fileOf(name), db: null });
        return undefined;
      case 'closeConnection': {
        const conn = this.connection('CloseConnection', name, connName);
        conn.db?.close();
        this.connections.delete(connName);
        return undefined;
      }
      case 'open': {
        const conn = this.connection('Open', name, connName);
        conn.db ??= new Database(conn.file);
        return undefined;
      }
      case 'close': {
        const conn = this.connection('Close', name, connName);
        if (!conn.db) throw new Error(`Close: database ${name} not opened`);
        conn.db.close();
        conn.db = null;
        return undefined;
      }
      case 'isDBOpen':
        return { result: this.connection('IsDBOpen', name, connName).db !== null };
      case 'execute':
        this.db('Execute', name, connName).exec(String(o['statements']));
        return { changes: { changes: 0 } };
      case 'run': {
        const result = this.db('Run', name, connName)
          .prepare(String(o['statement']))
          .run(...((o['values'] as unknown[]) ?? []));
        return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
      }
      case 'query': {
        const rows = this.db('Query', name, connName)
          .prepare(String(o['statement']))
          .all(...((o['values'] as unknown[]) ?? [])) as Record<string, unknown>[];
        return { values: this.os === 'ios' ? iosRows(rows) : rows };
      }
      case 'moveDatabasesAndAddSuffix':
        this.moveDatabasesAndAddSuffix(o);
        return undefined;
      default:
        throw new Error(`CapacitorSQLite.${method} is not emulated`);
    }
  }

  closeAll(result = false): { result: boolean } {
    for (const conn of this.connections.values()) conn.db?.close();
    this.connections.clear();
    return { result };
  }

  private connection(prefix: string, name: string, connName: string) {
    const conn = this.connections.get(connName);
    if (conn) return conn;
    // Android: "No available connection for database x"; iOS: "Connection to x not available".
    throw new Error(
      `${prefix}: ` +
        (this.os === 'android'
          ? `No available connection for database ${name}`
          : `Connection to ${name} not available`),
    );
  }

  private db(prefix: string, name: string, connName: string): Database.Database {
    const conn = this.connection(prefix, name, connName);
    if (!conn.db) throw new Error(`${prefix}: database ${name} not opened`);
    return conn.db;
  }

  // android/.../SQLite/UtilsMigrate.java and ios/Plugin/Utils/UtilsMigrate.swift
  // moveDatabasesAndAddSuffix: each listed file of the folder (without "SQLite.db" in its name)
  // moves into the plugin's folder under "<name>SQLite.db"; a missing folder is an error.
  private moveDatabasesAndAddSuffix(o: Record<string, unknown>): void {
    const folderPath = String(o['folderPath'] ?? 'default');
    // CapacitorSQLitePlugin.java refuses a call without the list; an empty list means every ".db".
    if (this.os === 'android' && !Array.isArray(o['dbNameList']))
      throw new Error('moveDatabasesAndAddSuffix: dbNameList not given or empty');
    const names = (o['dbNameList'] as string[] | undefined) ?? [];
    let from: string;
    try {
      from = this.folder(folderPath);
    } catch (error) {
      throw new Error(`moveDatabasesAndAddSuffix: ${(error as Error).message}`);
    }
    if (!existsSync(from))
      throw new Error(
        this.os === 'android'
          ? `moveDatabasesAndAddSuffix: Folder ${from} does not exist`
          : `moveDatabasesAndAddSuffix: moveDatabasesAndAddSuffix command failed : Folder 'file://${from}/' not found`,
      );
    const files = readdirSync(from);
    if (this.os === 'android' && from !== this.pluginFolder && files.length === 0)
      throw new Error(`moveDatabasesAndAddSuffix: Folder ${from} no database files`);
    for (const file of files) {
      if (file.includes('SQLite.db')) continue;
      if (names.length > 0 ? !names.includes(file) : !file.endsWith('.db')) continue;
      const to = file.endsWith('.db') ? file.replace('.db', 'SQLite.db') : file + 'SQLite.db';
      mkdirSync(this.pluginFolder, { recursive: true });
      renameSync(path.join(from, file), path.join(this.pluginFolder, to));
    }
  }
}

function splitOnce(folderPath: string): [string, string | undefined] {
  const at = folderPath.indexOf('/');
  return at < 0 ? [folderPath, undefined] : [folderPath.slice(0, at), folderPath.slice(at + 1)];
}

/**
 * ios/Plugin/Utils/UtilsSQLCipher.swift fetchColumnInfo: each row is a dictionary (its keys in no
 * set order), headed by an element that lists the columns as `ios_columns`; the plugin's
 * JavaScript (reorderRows) puts the columns back in order.
 */
function iosRows(rows: Record<string, unknown>[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  const shuffled = rows.map((row) => Object.fromEntries(Object.entries(row).reverse()));
  return [{ ios_columns: columns }, ...shuffled];
}

export interface PushNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

// OSNotificationPermission as OneSignal's iOS SDK reports it (permissionNative).
const NOT_DETERMINED = 0;
const DENIED = 1;
const AUTHORIZED = 2;

/**
 * OneSignal's native side (onesignal-cordova-plugin 5.6: src/android/.../OneSignalPush.java with
 * OneSignal's Android SDK 5, src/ios/OneSignalPush.m with its iOS SDK 5), under the test's control.
 * Its state lives in the app's process: it outlives a reload of the page.
 */
export class PushSide {
  /** What the resident answers when the system shows its prompt. */
  answer: 'grant' | 'refuse' = 'grant';
  /** The push subscription's identifier; null until it exists. */
  subscriptionId: string | null = 'push-id-now';
  /** How many times the system showed its permission prompt. */
  prompts = 0;
  /** The system's permission: iOS OSNotificationPermission; Android granted or not. */
  private native = NOT_DETERMINED;
  /**
   * Android SDK 5 (NotificationPermissionController.canRequestPermission): true until the
   * "resolved" preference is set, which only a grant does (a refusal without fallback to settings
   * leaves it unset). iOS: only while the permission is not determined.
   */
  private androidResolved = false;
  private initDone = false;
  private readonly kept = new Map<string, string>();

  constructor(
    private readonly os: Os,
    private readonly deliver: Deliver,
  ) {}

  /** The permission as the system holds it, as a previous run left it. */
  setPermission(state: 'undecided' | 'granted' | 'refused'): void {
    this.native = state === 'granted' ? AUTHORIZED : state === 'refused' ? DENIED : NOT_DETERMINED;
    this.androidResolved = state === 'granted';
  }

  get permission(): boolean {
    return this.native === AUTHORIZED;
  }

  get canRequestPermission(): boolean {
    return this.os === 'android' ? !this.androidResolved : this.native === NOT_DETERMINED;
  }

  /** A new page: the plugin object and the SDK stay (static initDone), the page's callbacks go. */
  pageReloaded(): void {
    this.kept.clear();
  }

  call(action: string, args: unknown[], callbackId: string): CordovaResult[] {
    const send = (status: number, message: unknown, keep: boolean): CordovaResult[] =>
      callbackId === 'INVALID' ? [] : [{ callbackId, status, message, keepCallback: keep }];
    // iOS OneSignalPush.m: every result is sent with keepCallback @1; Android CallbackHelper does not keep.
    const keep = this.os === 'ios';
    const reply = (message: unknown) => send(OK, message, keep);
    if (this.os === 'ios' && !IOS_ACTIONS.has(action)) {
      // CapacitorBridge.swift handleCordovaJSCall: a selector the plugin lacks is logged, never answered.
      return [];
    }
    if (this.os === 'android' && !ANDROID_ACTIONS.has(action))
      // OneSignalPush.java execute(): default case.
      return send(ERROR, `Invalid action : ${action}`, false);
    if (action === 'init') {
      // Android: a second init (a reloaded page) returns without any callback; iOS answers true.
      if (this.initDone) return this.os === 'ios' ? reply(true) : [];
      this.initDone = true;
      return reply(true);
    }
    if (!this.initDone && this.os === 'android' && NEEDS_SDK.has(action))
      // The SDK throws before initWithContext; cordova's PluginManager.exec turns it into error().
      return send(ERROR, "Must call 'initWithContext' before use", false);
    switch (action) {
      case 'addForegroundLifecycleListener':
      case 'addNotificationClickListener':
      case 'addPushSubscriptionObserver':
      case 'addPermissionObserver':
        this.kept.set(action, callbackId);
        // Android returns true without a result (the context stays open for later results).
        return [];
      case 'proceedWithWillDisplay':
      case 'preventDefault':
      case 'displayNotification':
        return [];
      case 'getPushSubscriptionId':
        return reply(this.initDone ? this.subscriptionId : null);
      case 'getPushSubscriptionToken':
        return reply(this.initDone && this.subscriptionId ? 'token-' + this.subscriptionId : null);
      case 'getPushSubscriptionOptedIn':
        return reply(this.initDone && this.subscriptionId !== null);
      case 'getPermissionInternal':
        return reply(this.permission);
      case 'permissionNative':
        // OneSignalController.java permissionNative: 2 when granted, else 1 (never "not determined").
        return reply(this.os === 'android' ? (this.permission ? AUTHORIZED : DENIED) : this.native);
      case 'canRequestPermission':
        return reply(this.canRequestPermission);
      case 'requestPermission':
        return reply(this.request());
      default:
        // Actions both plugins have that the app does not use: accepted, nothing to answer
        // (Android's return false without a result becomes cordova's INVALID_ACTION).
        return this.os === 'android' && ANDROID_NO_RESULT_FALSE.has(action)
          ? send(INVALID_ACTION, 'Invalid action', false)
          : [];
    }
  }

  // Android OneSignalController.requestPermission: granted already → true at once. Otherwise the
  // system prompt, unless the system no longer shows it (iOS once decided; Android after two refusals).
  private request(): boolean {
    if (this.permission) return true;
    const systemShows = this.os === 'ios' ? this.native === NOT_DETERMINED : this.refusals < 2;
    if (systemShows) {
      this.prompts++;
      if (this.answer === 'grant') {
        this.native = AUTHORIZED;
        this.androidResolved = true;
      } else {
        this.native = DENIED;
        this.refusals++;
      }
    }
    return this.permission;
  }

  private refusals = 0;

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
    // Events always keep the callback (CallbackHelper.callbackSuccess sets keepCallback on Android).
    await this.deliver([{ cordova: { callbackId, status: OK, message, keepCallback: true } }]);
  }
}

// The actions of src/android/.../OneSignalPush.java execute() and the selectors of src/ios/OneSignalPush.m.
const COMMON_ACTIONS = [
  'addForegroundLifecycleListener',
  'proceedWithWillDisplay',
  'displayNotification',
  'preventDefault',
  'addNotificationClickListener',
  'setInAppMessageClickHandler',
  'setOnWillDisplayInAppMessageHandler',
  'setOnDidDisplayInAppMessageHandler',
  'setOnWillDismissInAppMessageHandler',
  'setOnDidDismissInAppMessageHandler',
  'init',
  'setLanguage',
  'login',
  'logout',
  'addPermissionObserver',
  'addPushSubscriptionObserver',
  'addUserStateObserver',
  'getOnesignalId',
  'getExternalId',
  'optInPushSubscription',
  'optOutPushSubscription',
  'getPushSubscriptionId',
  'getPushSubscriptionToken',
  'getPushSubscriptionOptedIn',
  'addAliases',
  'removeAliases',
  'addTags',
  'removeTags',
  'getTags',
  'registerForProvisionalAuthorization',
  'requestPermission',
  'getPermissionInternal',
  'permissionNative',
  'canRequestPermission',
  'clearAllNotifications',
  'removeNotification',
  'removeGroupedNotifications',
  'addEmail',
  'removeEmail',
  'addSms',
  'removeSms',
  'setLogLevel',
  'setAlertLevel',
  'requestLocationPermission',
  'setLocationShared',
  'isLocationShared',
  'setPrivacyConsentRequired',
  'setPrivacyConsentGiven',
  'addTriggers',
  'removeTriggers',
  'clearTriggers',
  'setPaused',
  'isPaused',
  'addOutcome',
  'addUniqueOutcome',
  'addOutcomeWithValue',
  'enterLiveActivity',
  'exitLiveActivity',
  'setPushToStartToken',
  'removePushToStartToken',
  'setupDefaultLiveActivity',
  'startDefaultLiveActivity',
  'trackEvent',
];
const ANDROID_ACTIONS = new Set(COMMON_ACTIONS);
const IOS_ACTIONS = new Set([...COMMON_ACTIONS, 'setProvidesNotificationSettingsView']);
// Android cases whose `result` stays false (no result sent): setLogLevel, setAlertLevel, setLocationShared.
const ANDROID_NO_RESULT_FALSE = new Set(['setLogLevel', 'setAlertLevel', 'setLocationShared']);
// Android actions that reach OneSignal.getUser()/getNotifications(), which throw before init.
const NEEDS_SDK = new Set([
  'getPushSubscriptionId',
  'getPushSubscriptionToken',
  'getPushSubscriptionOptedIn',
  'requestPermission',
  'getPermissionInternal',
  'permissionNative',
  'canRequestPermission',
  'addNotificationClickListener',
  'optInPushSubscription',
  'optOutPushSubscription',
  'login',
  'logout',
  'addTags',
  'getTags',
  'addPushSubscriptionObserver',
  'addPermissionObserver',
]);

/**
 * The status bar as the resident sees it. Android: @capacitor/status-bar's StatusBar.java (load()
 * applies the configured colour and overlay: overlaysWebView defaults to true) on a window whose
 * setStatusBarColor does nothing once Android 15 enforces edge-to-edge (target SDK 35, no
 * windowOptOutEdgeToEdgeEnforcement in the activity's theme); @capacitor/android's
 * CapacitorWebView.edgeToEdgeHandler moves the page below the bar when adjustMarginsForEdgeToEdge
 * asks for it. iOS: StatusBar.swift draws a background view of the colour only when not overlaying.
 */
export class StatusBarSide {
  private windowColor = '#000000';
  private overlays = true;
  private current = '#000000';
  private readonly enforced: boolean;
  private readonly margins: boolean;

  constructor(
    private readonly os: Os,
    project: NativeProject,
    readonly apiLevel = 35,
  ) {
    this.enforced =
      os === 'android' && apiLevel >= 35 && project.targetSdk >= 35 && !project.optsOutOfEdgeToEdge;
    const adjust = project.config.android?.adjustMarginsForEdgeToEdge ?? 'disable';
    this.margins = os === 'android' && (adjust === 'force' || (adjust === 'auto' && this.enforced));
    const bar = project.config.plugins?.StatusBar ?? {};
    this.setBackgroundColor(bar.backgroundColor ?? '#000000');
    this.setOverlaysWebView(bar.overlaysWebView ?? true);
  }

  setBackgroundColor(color: string): void {
    this.windowColor = color.toLowerCase();
    this.current = this.windowColor;
  }

  setOverlaysWebView(overlays: boolean): void {
    if (this.os === 'android') {
      // StatusBar.java: overlaying keeps the colour aside and makes the bar transparent.
      if (overlays) {
        this.current = this.windowColor;
        this.windowColor = 'transparent';
      } else this.windowColor = this.current;
    }
    this.overlays = overlays;
  }

  /** The bar's colour and whether the page is drawn under it. */
  seen(): { color: string; pageUnderBar: boolean } {
    if (this.os === 'ios')
      return { color: this.overlays ? 'the page' : this.current, pageUnderBar: this.overlays };
    if (this.enforced)
      return {
        color: this.margins ? 'window background' : 'the page',
        pageUnderBar: !this.margins,
      };
    return {
      color: this.windowColor === 'transparent' ? 'the page' : this.windowColor,
      pageUnderBar: this.overlays && !this.margins,
    };
  }
}

/** Every plugin call the app makes on the emulated phone, and the answers the test gives. */
export class NativeSide {
  readonly calls: RecordedCall[] = [];
  /** Calls the phone would refuse or leave unanswered because the plugin has no such action. */
  readonly refused: RecordedCall[] = [];
  readonly sqlite: SqliteSide;
  readonly push: PushSide;
  readonly statusBar: StatusBarSide;
  /** The next picture the camera or library gives (JPEG bytes), or a cancellation. */
  nextPicture: Buffer | 'cancel' = 'cancel';
  /** Files the app may load through the local server's file path (camera pictures). */
  readonly localFiles = new Map<string, Buffer>();
  connected = true;
  private listeners = new Map<string, string[]>();
  private pictures = 0;

  constructor(
    private readonly dir: string,
    readonly os: Os,
    private readonly deliver: Deliver,
    private readonly project: NativeProject,
    private readonly appOrigin: string,
  ) {
    this.sqlite = new SqliteSide(dir, os);
    this.push = new PushSide(os, deliver);
    this.statusBar = new StatusBarSide(os, project);
  }

  callsTo(plugin: string, method?: string): RecordedCall[] {
    return this.calls.filter(
      (c) => c.plugin === plugin && (method === undefined || c.method === method),
    );
  }

  /**
   * The web view loads a new page (a reload): native plugins and their state stay; the bridge
   * forgets the page's calls and listeners (CapacitorBridge.swift reset(), Bridge.java reset()).
   */
  pageLoaded(): void {
    this.listeners = new Map();
    this.push.pageReloaded();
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
    if ('type' in message && message.type === 'page.load') {
      this.pageLoaded();
      return [];
    }
    if ('type' in message && message.type === 'cordova') {
      const call = message as CordovaCall;
      this.calls.push({ plugin: call.service, method: call.action, options: call.actionArgs });
      const known = this.os === 'android' ? ANDROID_ACTIONS : IOS_ACTIONS;
      if (!this.project.cordovaServices.includes(call.service) || !known.has(call.action))
        this.refused.push(this.calls[this.calls.length - 1]);
      if (!this.project.cordovaServices.includes(call.service)) {
        // Android: PluginManager.exec answers CLASS_NOT_FOUND_EXCEPTION; iOS logs "Cordova Plugin
        // mapping not found" and never answers (CapacitorBridge.swift handleCordovaJSCall).
        return this.os === 'android' && call.callbackId !== 'INVALID'
          ? [
              {
                cordova: {
                  callbackId: call.callbackId,
                  status: 2,
                  message: 'Class not found',
                  keepCallback: false,
                },
              },
            ]
          : [];
      }
      return this.push
        .call(call.action, call.actionArgs, call.callbackId)
        .map((r) => ({ cordova: r }));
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
        case 'StatusBar':
          return this.statusBarCall(call, answer, fail);
        case 'Browser':
        case 'SplashScreen':
          return answer({});
        default:
          this.refused.push(this.calls[this.calls.length - 1]);
          return fail({ message: `${call.pluginId}.${call.methodName} is not emulated` });
      }
    } catch (error) {
      return fail({ message: error instanceof Error ? error.message : String(error) });
    }
  }

  private statusBarCall(
    call: PluginCall,
    answer: (data: unknown) => Delivery[],
    fail: (error: unknown) => Delivery[],
  ): Delivery[] {
    switch (call.methodName) {
      case 'setBackgroundColor': {
        const color = call.options['color'];
        // StatusBarPlugin.java rejects a colour it cannot parse; StatusBarPlugin.swift never answers.
        if (typeof color !== 'string' || !/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(color))
          return this.os === 'android'
            ? fail({ message: 'Invalid color provided. Must be a hex string (ex: #ff0000' })
            : [];
        this.statusBar.setBackgroundColor(color);
        return answer({});
      }
      case 'setOverlaysWebView':
        this.statusBar.setOverlaysWebView(call.options['overlay'] === true);
        return answer({});
      default:
        return answer({});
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
      webPath: this.appOrigin + localPath,
      path: 'file://' + file,
      format: 'jpeg',
      saved: false,
    });
  }
}
