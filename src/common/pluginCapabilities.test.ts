/*
 * Pins down which plugin requests an origin may make, and how the answer name of a request is
 * found and replaced. Most cases follow one path: `readCapabilityTable` turns configuration into a
 * table, `capabilitiesOf` turns an origin into a set of groups, and `refusalOfRequest` takes that
 * set with an event and its arguments and gives a reason or undefined. The first block shares one
 * table, while the refusal and address cases build nearly full or full grants so that later checks
 * are reached. The answer name cases need no table.
 */
import { describe, expect, it } from 'vitest';
import {
  CAPABILITIES, answerNameOf, capabilitiesOf, readCapabilityTable, refusalOfRequest, withAnswerName, type PluginCapabilityTable,
} from './pluginCapabilities.js';

/**
 * One entry for each way into the table: an address with a path, which is cut to its origin, a
 * listed origin with no groups, an ftp address that is dropped although `token` is a real group,
 * and a token origin from the second argument.
 */
const table: PluginCapabilityTable = readCapabilityTable(
  { deployment: ['environment', 'identity', 'windows'], origins: { 'https://oa.example/any/path': ['contacts', 'face', 'chat'], 'https://desk-app.example': [], 'ftp://x.example': ['token'] } },
  ['https://token.example'],
);
/**
 * Written as `URL.origin` gives them, without path or trailing slash, because `capabilitiesOf`
 * looks the text up as an exact key.
 */
const OA = 'https://oa.example';
const DESK = 'https://desk-app.example';
const TOKEN = 'https://token.example';
/**
 * Listed nowhere, so it gets not even the deployment's groups.
 */
const STRANGER = 'https://evil.example';

describe('the capability table', () => {
  it('reads origins (not paths), folds the token origins in and drops what is no group or no remote web origin', () => {
    // The deployment's groups are not copied into the entries; `capabilitiesOf` joins them at
    // lookup. The empty list of `DESK` must stay, since having a key is what makes an origin
    // listed.
    expect(table.origins).toEqual({ [OA]: ['contacts', 'face', 'chat'], [DESK]: [], [TOKEN]: ['token'] });
    expect(readCapabilityTable({ origins: { [OA]: ['contacts', 'root', 5] } }, undefined).origins).toEqual({ [OA]: ['contacts'] });
    // the client's own origin is never an application's
    expect(readCapabilityTable({ origins: { 'http://client.invalid': ['token'], 'http://client.invalid:8080/': [] } }, ['http://x.client.invalid']).origins).toEqual({});
    // a deployment that says nothing gets the default; one that lists none gets none
    expect(readCapabilityTable(undefined, undefined).deployment).toEqual(['environment', 'identity', 'windows']);
    // The presence of the key decides, not its length: `[]` is taken as given and does not fall
    // back to the default.
    expect(readCapabilityTable({ deployment: [] }, undefined).deployment).toEqual([]);
  });

  // the origin a message came from: [what it is, origin, groups granted]
  it.each([
    ['a listed origin: the deployment\'s groups and its own', OA, ['environment', 'identity', 'windows', 'contacts', 'face', 'chat']],
    ['a listed origin without groups of its own', DESK, ['environment', 'identity', 'windows']],
    ['a token origin', TOKEN, ['environment', 'identity', 'windows', 'token']],
    ['the same host on another port', 'https://oa.example:8443', []],
    ['the same host over http', 'http://oa.example', []],
    ['an unlisted origin, though a web view was opened on it', STRANGER, []],
    ['the client\'s origin (a frame\'s first document)', 'http://client.invalid', []],
    ['an opaque origin', 'null', []],
    ['an inherited name', 'constructor', []],
  ])('%s', (_name, origin, groups) => {
    // Order counts here: the set keeps insertion order, the deployment's groups first and then the
    // origin's own. The `constructor` row depends on the own-key check, as a plain lookup would
    // find the member inherited from `Object.prototype`.
    expect([...capabilitiesOf(table, origin)]).toEqual(groups);
  });

  // origin × operation: [origin, request event, arguments, refused]
  it.each([
    [OA, 'ProxyOpenContactSelect', [{ type: 'SelectContact', closeWinTriggerEvent: 'n', options: {} }], false],
    [OA, 'WidgetOpenFaceRecognition', ['n', 5], false],
    [OA, 'WidgetEventGetAccessToken', ['n'], true],
    [OA, 'WidgetEventGetEnvVar', ['n'], false],
    [OA, 'ProxySendChatMsg', [{ id: 'u1' }, { msgType: 1, content: 'x' }], false],
    [DESK, 'ProxyOpenContactSelect', [{ type: 'SelectContact', closeWinTriggerEvent: 'n', options: {} }], true],
    [DESK, 'WidgetOpenFaceRecognition', ['n', 5], true],
    [DESK, 'WidgetEventGetUserInfo', ['n'], false],
    [DESK, 'ProxyOpenWindow', [{ url: 'https://a.example/' }], false],
    [DESK, 'ProxySendChatMsg', [{ id: 'u1' }, { msgType: 1, content: 'x' }], true],
    [DESK, 'WidgetEventAjax', [{ url: 'http://127.0.0.1:1/', closeTriggerEventName: 'n' }], true],
    [DESK, 'PreloadMultiPortalP1', [[]], true],
    [TOKEN, 'WidgetEventGetAccessToken', ['n'], false],
    [TOKEN, 'WidgetEventGetCasSTTicket', ['n', 'https://cas.example/', 'https://cas.example/t/', 'https://token.example/s'], false],
    // the requests of the session, conversations, previews, the skin and local copies
    [TOKEN, 'WidgetEventRefreshToken', ['n'], false],
    [DESK, 'WidgetEventRefreshToken', ['n'], true],
    [OA, 'WidgetEventGetRecentContacts', ['n', true, true], false],
    [DESK, 'WidgetEventGetRecentContacts', ['n'], true],
    [OA, 'WidgetEventDecryptMsgs', ['n', []], false],
    [DESK, 'WidgetEventDecryptMsgs', ['n', []], true],
    [DESK, 'WidgetEventOpenCasTodoUrl', ['https://oa.example/todo/1', 'OA'], false],
    [DESK, 'WidgetEventOpenCasTodoUrl', ['javascript:alert(1)', 'OA'], true],
    [DESK, 'WidgetEventPreviewStoreFile', ['F1', 'a.docx'], true],
    [DESK, 'CacheFileToLocalEvent', ['n', { url: 'https://s.example/f', fileName: 'a', fileDir: '/c' }], true],
    [DESK, 'WidgetEventSetSkinStyle', [{ homeMenuBgColor: '#000' }], true],
    [DESK, 'SetPeltoDrayDivWidth', ['100px'], true],
    [DESK, 'RegisterListenSession', ['crm', ['g1']], true],
    [STRANGER, 'WidgetEventGetEnvVar', ['n'], true],
    [STRANGER, 'WidgetEventOpenApp', [{}], true],
    [STRANGER, 'ProxyOpenNoTitleWindow', ['https://a.example/'], true],
  ])('%s asking %s: refused %s', (origin, event, args, refused) => {
    // Only whether there is a reason is compared. `PreloadMultiPortalP1` is known by its prefix
    // and refused to `DESK` for lack of `portal`, while the `javascript:` address is refused
    // although `DESK` has `windows`.
    expect(!!refusalOfRequest(event, args, capabilitiesOf(table, origin))).toBe(refused);
  });

  it.each([
    ['a bus event that is no plugin request', 'faceRecognitionSuccessCB', [], 'not a plugin request'],
    ['the sign-out', 'LogoutEvent', [], 'not a plugin request'],
    ['an update check with a manifest', 'MacCheckUpdate', ['https://evil.example/m.json'], 'not a plugin request'],
    ['an inherited name', 'constructor', [], 'not a plugin request'],
    ['a bare prefix', 'PreloadMultiPortal', [[]], 'not a plugin request'],
    ['a close, which is no plugin request', 'ProxyCloseWindow', ['newwin,home'], 'not a plugin request'],
    // the home window's own requests of the embedded disk: a web view can ask none of them
    ['a new document for the disk to upload', 'RERavuCreateDiskFile', [{ localFile: '/etc/passwd', principalId: 'U1', dest: '/Private' }], 'not a plugin request'],
    ['the editing list', 'RERavuGetEditingDiskFile', ['RERavuEditingDiskFile1'], 'not a plugin request'],
    ['a disk file opened for editing', 'RERavuOpenDiskFile', [{ id: 'f1' }], 'not a plugin request'],
    ['a pick that sends a caller-built invitation without chat', 'ProxyOpenContactSelect',
      [{ type: 'SelectContact', options: { businessType: 'WemeetInvite', businessParams: {} } }], 'the origin is not granted chat'],
    ['a share into chats without chat', 'ProxyOpenContactSelect', [{ type: 'ShareToChat', options: {} }], 'the origin is not granted chat'],
    ['a jump to another tab than the disk', 'JumpToTabView', ['MsgView'], 'not the disk tab'],
  ])('%s is refused even with every group', (_name, event, args, reason) => {
    // Every group but `chat`, granted through the deployment; the origin still has to be listed,
    // even with `[]`, to receive them. Without `chat`, a contact pick passes its `contacts` check
    // and is stopped only by the further check on what it sends.
    const all = capabilitiesOf(readCapabilityTable({ deployment: [...CAPABILITIES].filter((g) => g !== 'chat'), origins: { [OA]: [] } }, undefined), OA);
    // The exact text shows which check refused. `JumpToTabView` passes with `disk` and then fails
    // on its argument, whereas the bare `PreloadMultiPortal` is no request at all because a code
    // must follow the prefix.
    expect(refusalOfRequest(event, args, all)).toBe(reason);
  });
});

describe('the addresses a request asks to open', () => {
  // With all groups granted no row can end at a group check, so undefined means that no address
  // was refused.
  const all = capabilitiesOf(readCapabilityTable({ deployment: [...CAPABILITIES], origins: { [OA]: [] } }, undefined), OA);
  const script = 'javascript:parent.app.fs.createDirectory("/tmp/x")';
  // Parses and has an allowed scheme, so only its host can be the reason for refusal.
  const client = 'http://client.invalid/html/blankWindow/index.html';

  // [request event, arguments, why refused (none: served)]
  it.each([
    ['ProxyOpenNoTitleWindow', ['https://a.example/page'], undefined],
    ['ProxyOpenNoTitleWindow', [script, 't'], 'scheme'],
    ['ProxyOpenNoTitleWindow', [client], 'client'],
    ['ProxyOpenNoTitleWindow', ['HTTP://Client.Invalid.:81/html/'], 'client'],
    ['ProxyOpenNoTitleWindow', ['/html/home/index.html'], 'unparsable'],
    ['ProxyOpenNoTitleWindow', [undefined], 'empty'],
    ['ProxyOpenWindow', [{ url: 'https://user:pw@a.example/' }], 'userinfo'],
    ['ProxyOpenWindow', [{ url: 'data:text/html,<script>1</script>' }], 'scheme'],
    ['ProxyOpenPortalPage', [{ url: client }], 'client'],
    ['ProxyOpenPortalPage', [{ url: 'https://a.example/' }], undefined],
    ['WidgetEventOpenApp', [{ href: 'file:///etc/passwd' }], 'scheme'],
    ['WidgetEventOpenApp', [{ href: 'word' }], undefined],
    ['WidgetEventOpenApp', [{ code: 'MyServiceNo' }], undefined],
    ['OpenRemoteApp', ['app1'], undefined],
    ['OpenRemoteApp', ['app1', script], 'scheme'],
    ['WidgetEventOpenSystemBroswer', [client, true], 'client'],
    ['WidgetEventOpenUrlUsingIE', ['\tjavascript:alert(1)'], 'scheme'],
    ['WidgetEventOpenCasTodoUrl', [client, 'todo'], 'client'],
    ['WidgetEventGetCasSTTicket', ['n', 'https://cas.example/', client, 'https://oa.example/s'], 'client'],
    ['ProxyOpenDyDetail', ['blog-1'], undefined],
  ])('%s %j: refused for %s', (event, args, why) => {
    // `why &&` keeps undefined for the served rows. A missing required address is checked and
    // found `empty`, but `OpenRemoteApp` without its second argument has nothing to check. Where
    // several are given, the first refused one names the reason: in the ticket row `args[1]`
    // passes and `args[2]` gives `client`.
    expect(refusalOfRequest(event, args, all)).toBe(why && `the address may not be opened (${why})`);
  });
});

describe('the answer name of a request', () => {
  it.each([
    [{ arg: 0 }, ['n1', 5], 'n1', ['own', 5]],
    [{ arg: 3 }, ['u', true, 'chrome', 'n2'], 'n2', ['u', true, 'chrome', 'own']],
    [{ field: 'closeWinTriggerEvent' }, [{ closeWinTriggerEvent: 'n3', title: 't' }], 'n3', [{ closeWinTriggerEvent: 'own', title: 't' }]],
    [{ arg: 0 }, [5], undefined, ['own']],
    [{ field: 'closeTriggerEventName' }, ['not a record'], undefined, [{ closeTriggerEventName: 'own' }]],
    [null, ['n'], undefined, ['n']],
  ] as const)('at %j in %j', (place, args, name, replaced) => {
    // A name must be a non-empty string, so the number 5 at the right place counts as none.
    expect(answerNameOf(place, args)).toBe(name);
    // Taken before the call, so that the last check can tell whether the first argument was
    // replaced in the caller's own list.
    const record = args[0];
    // The new name is written even where no usable one stood: `[5]` becomes `['own']`, and a first
    // argument that is no record gives way to a new record holding just the field. A null place
    // yields a plain copy.
    expect(withAnswerName(place, args, 'own')).toEqual(replaced);
    // the caller's record is left as it was
    expect(args[0]).toBe(record);
  });
});
