// Which plugin requests an embedded web application may make: every request event belongs to one
// capability group, and the deployment grants groups per origin. Also says where each request carries
// its one-shot answer name, so that the holder of a web view can answer the view that asked and no other.
// Pure: no DOM, no page API.
import { addressRefusal, remoteAddress } from './contentAddress.js';

export const CAPABILITIES = [
  /** the environment record, application click counts */
  'environment',
  /** the signed-in user's record */
  'identity',
  /** the access token, its refresh and CAS service tickets */
  'token',
  /** the contact picker, recent contacts, cards */
  'contacts',
  /** opening chats, sharing into chats, sending messages as the user, decrypting messages */
  'chat',
  /** disk pickers, previews, local files, the object-storage folder */
  'disk',
  /** the home window's alert and confirm */
  'dialogs',
  /** HTTP requests made by the home window with the user's credentials */
  'ajax',
  /** windows, applications and browsers */
  'windows',
  /** the portal tab, drag areas and the skin */
  'portal',
  /** the face check */
  'face',
  /** application events and offline package information */
  'events',
] as const;
export type Capability = (typeof CAPABILITIES)[number];

/** Where a request carries its answer name: an argument, a field of its first argument, or nowhere. */
export type AnswerPlace = { arg: number } | { field: string } | null;

export interface PluginOperation {
  capability: Capability;
  answer: AnswerPlace;
}

const at = (capability: Capability, answer: AnswerPlace = null): PluginOperation => ({ capability, answer });
const FIRST = { arg: 0 };

/** The request events of the plugin, by the name they travel under on the bus. */
export const PLUGIN_OPERATIONS = {
  ProxyOpenChat: at('chat'),
  ProxySendChatMsg: at('chat'),
  WidgetEventGetSingleChatUrl: at('chat', FIRST),
  WidgetEventDecryptMsgs: at('chat', FIRST),
  ProxyOpenContactSelect: at('contacts', { field: 'closeWinTriggerEvent' }),
  ProxyOpenCardWindow: at('contacts'),
  WidgetEventGetRecentContacts: at('contacts', FIRST),
  ProxyOpenDiskSelect: at('disk', { field: 'closeTriggerEventName' }),
  JumpToTabView: at('disk'),
  RERavuToView: at('disk'),
  WidgetEventPreviewStoreFile: at('disk'),
  WidgetEventPreviewDiskFile: at('disk'),
  ProxyLocalEditFile: at('disk', { field: 'cbTriggerEventName' }),
  WidgetEventCreateLocalOfficeFile: at('disk', FIRST),
  WidgetEventMinfsMount: at('disk', FIRST),
  WidgetEventGetMinfsMountStatus: at('disk', FIRST),
  CacheFileToLocalEvent: at('disk', FIRST),
  WidgetEventAlert: at('dialogs'),
  WidgetEventConfirm: at('dialogs', { field: 'closeTriggerEventName' }),
  WidgetEventAjax: at('ajax', { field: 'closeTriggerEventName' }),
  ProxyOpenNoTitleWindow: at('windows'),
  ProxyOpenWindow: at('windows'),
  ProxyOpenPortalPage: at('windows'),
  WidgetEventOpenApp: at('windows'),
  OpenRemoteApp: at('windows'),
  ProxyOpenDyDetail: at('windows'),
  WidgetEventOpenSystemBroswer: at('windows', { arg: 3 }),
  WidgetEventSelectLocalBrowserExe: at('windows', FIRST),
  WidgetEventOpenUrlUsingIE: at('windows'),
  WidgetEventOpenCasTodoUrl: at('windows'),
  SetVisiblePortal: at('portal'),
  ClosePortalWelcomePage: at('portal'),
  CloseUrlBeforeWelcomePage: at('portal'),
  PeltoLoadCompleted: at('portal'),
  SetPeltoDrayDivWidth: at('portal'),
  WidgetEventSetSkinStyle: at('portal'),
  WidgetEventGetAccessToken: at('token', FIRST),
  WidgetEventRefreshToken: at('token', FIRST),
  WidgetEventGetCasSTTicket: at('token', FIRST),
  WidgetEventGetEnvVar: at('environment', FIRST),
  WidgetEventGetAppClickCount: at('environment', FIRST),
  WidgetEventGetUserInfo: at('identity', FIRST),
  WidgetOpenFaceRecognition: at('face', FIRST),
  RegisterListenSession: at('events'),
  SyncPackageInfoEvent: at('events', FIRST),
} as const satisfies Record<string, PluginOperation>;
export type PluginRequestEvent = keyof typeof PLUGIN_OPERATIONS;

/** Request events whose name ends with an application code. */
const PREFIXED: ReadonlyArray<readonly [prefix: string, operation: PluginOperation]> = [
  ['PreloadMultiPortal', at('portal')],
  ['SetUrlTabDrayDivWidth', at('portal')],
];

/**
 * Bus events the plugin of a web view listens on, which its holder relays to that view alone: an
 * application's messages and updates, and the service account's messages its page was opened for.
 */
const RELAYED_PREFIXES = ['WidgetMessage', 'WidgetUpdate'] as const;

/** The name a page's `msgeventname` parameter gives, when the address has one. */
export function messageEventNameOf(address: string): string | undefined {
  const match = /[?&]msgeventname=([^&#]*)/i.exec(address);
  return match?.[1] || undefined;
}

/**
 * Why a web view may not hear the bus event, or undefined when its holder relays it: application events
 * need `events`; a service account's messages go only to the page the account's chat opened for them.
 */
export function refusalOfListen(eventName: string, granted: ReadonlySet<Capability>, openedOn: string): string | undefined {
  if (!granted.has('events')) return 'the origin is not granted events';
  if (RELAYED_PREFIXES.some((prefix) => eventName.length > prefix.length && eventName.startsWith(prefix))) return undefined;
  if (/^ChatMsg./.test(eventName) && messageEventNameOf(openedOn) === eventName) return undefined;
  return 'not an event the page may hear';
}

/** The operation a request event belongs to; none for an event that is no plugin request. */
export function pluginOperationOf(event: unknown): PluginOperation | undefined {
  if (typeof event !== 'string' || !event) return undefined;
  if (Object.hasOwn(PLUGIN_OPERATIONS, event)) return PLUGIN_OPERATIONS[event as PluginRequestEvent];
  return PREFIXED.find(([prefix]) => event.length > prefix.length && event.startsWith(prefix))?.[1];
}

/** The answer name a request carries at its place, when it carries a usable one. */
export function answerNameOf(place: AnswerPlace, args: readonly unknown[]): string | undefined {
  if (!place) return undefined;
  const value = 'arg' in place ? args[place.arg] : (isRecord(args[0]) ? args[0][place.field] : undefined);
  return typeof value === 'string' && value ? value : undefined;
}

/** The same request with another answer name at its place (the caller's record is not changed). */
export function withAnswerName(place: AnswerPlace, args: readonly unknown[], name: string): unknown[] {
  const out = [...args];
  if (!place) return out;
  if ('arg' in place) out[place.arg] = name;
  else out[0] = { ...(isRecord(out[0]) ? out[0] : {}), [place.field]: name };
  return out;
}

/**
 * The deployment's grants (`PluginCapabilities` in the configuration). `origins` lists the deployment's web
 * applications, each origin with the groups it gets beyond `deployment`, which every listed origin gets. An
 * origin that is not listed gets nothing: opening a web view on it grants nothing.
 */
export interface PluginCapabilityTable {
  deployment: readonly Capability[];
  origins: Readonly<Record<string, readonly Capability[]>>;
}

/** What a deployment that says nothing grants its listed applications: the environment, the user's record and opening windows. */
export const DEFAULT_DEPLOYMENT_CAPABILITIES: readonly Capability[] = ['environment', 'identity', 'windows'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const groupsOf = (value: unknown): Capability[] =>
  Array.isArray(value) ? value.filter((group): group is Capability => (CAPABILITIES as readonly unknown[]).includes(group)) : [];

/** The origin of an http(s) address; none for any other. */
export function httpOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the address lies on the origin of one of the deployment's service addresses. */
export function onServiceOrigin(address: string, serviceAddresses: readonly string[]): boolean {
  const origin = httpOrigin(address);
  return origin !== undefined && serviceAddresses.some((service) => httpOrigin(service) === origin);
}

/** The remote origin an address of the table names; none for the client's own origin and anything not http(s). */
const listableOrigin = (address: unknown): string | undefined => {
  const href = remoteAddress(address);
  return href === null ? undefined : httpOrigin(href);
};

/**
 * Reads the table from the configuration's `PluginCapabilities` and folds in `WidgetTokenOrigins`, whose
 * origins are listed with the token. Unknown groups are left out, and so are origins that are no remote
 * http(s) origin: the client's own origin is never an application's.
 */
export function readCapabilityTable(configured: unknown, tokenOrigins: unknown): PluginCapabilityTable {
  const record = isRecord(configured) ? configured : {};
  const origins: Record<string, Capability[]> = {};
  const grant = (address: unknown, groups: Capability[]) => {
    const origin = listableOrigin(address);
    if (origin) origins[origin] = [...new Set([...(origins[origin] ?? []), ...groups])];
  };
  if (isRecord(record.origins)) for (const [origin, groups] of Object.entries(record.origins)) grant(origin, groupsOf(groups));
  if (Array.isArray(tokenOrigins)) for (const origin of tokenOrigins) grant(origin, ['token']);
  return {
    deployment: 'deployment' in record ? groupsOf(record.deployment) : DEFAULT_DEPLOYMENT_CAPABILITIES,
    origins,
  };
}

/** The groups granted to the origin a message came from: none unless the table lists it, exactly. */
export function capabilitiesOf(table: PluginCapabilityTable, origin: string): ReadonlySet<Capability> {
  if (!Object.hasOwn(table.origins, origin)) return new Set();
  return new Set([...table.deployment, ...table.origins[origin]]);
}

const fieldOf = (value: unknown, field: string): unknown => (isRecord(value) ? value[field] : undefined);
/** An address a request may leave out: only one it gives is checked. */
const ifGiven = (value: unknown): unknown[] => (value === undefined || value === null || value === '' ? [] : [value]);

/** What an application record opens without an address: a document kind, or the service accounts' application. */
const opensNoAddress = (record: unknown) =>
  fieldOf(record, 'code') === 'MyServiceNo' || /^(word|excel|powerpoint)$/i.test(String(fieldOf(record, 'href') ?? ''));

/** Where each request that opens something carries the addresses it asks for. */
const OPENED_ADDRESSES: Partial<Record<PluginRequestEvent, (args: readonly unknown[]) => unknown[]>> = {
  ProxyOpenNoTitleWindow: (args) => [args[0]],
  ProxyOpenWindow: (args) => [fieldOf(args[0], 'url')],
  ProxyOpenPortalPage: (args) => [fieldOf(args[0], 'url')],
  WidgetEventOpenApp: (args) => (opensNoAddress(args[0]) ? [] : [fieldOf(args[0], 'href')]),
  OpenRemoteApp: (args) => ifGiven(args[1]),
  WidgetEventOpenSystemBroswer: (args) => [args[0]],
  WidgetEventOpenUrlUsingIE: (args) => [args[0]],
  WidgetEventOpenCasTodoUrl: (args) => [args[0]],
  // the sign-on and ticket services are sent the user's session
  WidgetEventGetCasSTTicket: (args) => [args[1], args[2], args[3]],
};

/** The addresses a request asks the client to open or to send the user's session to. */
function requestedAddresses(event: string, args: readonly unknown[]): unknown[] {
  return Object.hasOwn(OPENED_ADDRESSES, event) ? OPENED_ADDRESSES[event as PluginRequestEvent]!(args) : [];
}

/**
 * Why a request is not granted, or undefined when it is. Sending messages built by the page needs `chat`;
 * every address it asks to open must be http(s) to a remote origin.
 */
export function refusalOfRequest(event: string, args: readonly unknown[], granted: ReadonlySet<Capability>): string | undefined {
  const operation = pluginOperationOf(event);
  if (!operation) return 'not a plugin request';
  if (!granted.has(operation.capability)) return `the origin is not granted ${operation.capability}`;
  if (event === 'ProxyOpenContactSelect' && isRecord(args[0])) {
    const request = args[0];
    const sends = request.type === 'ShareToChat' || (isRecord(request.options) && request.options.businessType !== undefined);
    if (sends && !granted.has('chat')) return 'the origin is not granted chat';
  }
  // the plugin only ever asks for the disk tab
  if (event === 'JumpToTabView' && args[0] !== 'DiskTabView') return 'not the disk tab';
  const refused = requestedAddresses(event, args).map(addressRefusal).find((why) => why !== undefined);
  if (refused) return `the address may not be opened (${refused})`;
  return undefined;
}
