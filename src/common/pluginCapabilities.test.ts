import { describe, expect, it } from 'vitest';
import {
  answerNameOf, capabilitiesOf, readCapabilityTable, refusalOfRequest, withAnswerName, type PluginCapabilityTable,
} from './pluginCapabilities.js';

const table: PluginCapabilityTable = readCapabilityTable(
  { deployment: ['environment', 'identity', 'windows'], origins: { 'https://oa.example/any/path': ['contacts', 'face', 'chat'], 'ftp://x.example': ['token'] } },
  ['https://token.example'],
);
const OA = 'https://oa.example';
const DESK = 'https://desk-app.example';
const TOKEN = 'https://token.example';
const STRANGER = 'https://evil.example';

describe('the capability table', () => {
  it('reads origins (not paths), folds the token origins in and drops what is no group or no web origin', () => {
    expect(table.origins).toEqual({ [OA]: ['contacts', 'face', 'chat'], [TOKEN]: ['token'] });
    expect(readCapabilityTable({ origins: { [OA]: ['contacts', 'root', 5] } }, undefined).origins).toEqual({ [OA]: ['contacts'] });
    // a deployment that says nothing gets the default; one that lists none gets none
    expect(readCapabilityTable(undefined, undefined).deployment).toEqual(['environment', 'identity', 'windows']);
    expect(readCapabilityTable({ deployment: [] }, undefined).deployment).toEqual([]);
  });

  // origin × operation: [origin, of the deployment, request event, arguments, refused]
  it.each([
    [OA, true, 'ProxyOpenContactSelect', [{ type: 'SelectContact', closeWinTriggerEvent: 'n', options: {} }], false],
    [OA, true, 'WidgetOpenFaceRecognition', ['n', 5], false],
    [OA, true, 'WidgetEventGetAccessToken', ['n'], true],
    [OA, true, 'WidgetEventGetEnvVar', ['n'], false],
    [OA, true, 'ProxySendChatMsg', [{ id: 'u1' }, { msgType: 1, content: 'x' }], false],
    [DESK, true, 'ProxyOpenContactSelect', [{ type: 'SelectContact', closeWinTriggerEvent: 'n', options: {} }], true],
    [DESK, true, 'WidgetOpenFaceRecognition', ['n', 5], true],
    [DESK, true, 'WidgetEventGetUserInfo', ['n'], false],
    [DESK, true, 'ProxyOpenWindow', [{ url: 'https://a.example/' }], false],
    [DESK, true, 'ProxySendChatMsg', [{ id: 'u1' }, { msgType: 1, content: 'x' }], true],
    [DESK, true, 'WidgetEventAjax', [{ url: 'http://127.0.0.1:1/', closeTriggerEventName: 'n' }], true],
    [DESK, true, 'PreloadMultiPortalP1', [[]], true],
    [TOKEN, false, 'WidgetEventGetAccessToken', ['n'], false],
    [TOKEN, false, 'WidgetEventGetEnvVar', ['n'], true],
    [STRANGER, false, 'WidgetEventGetEnvVar', ['n'], true],
    [STRANGER, false, 'WidgetEventOpenApp', [{}], true],
  ])('%s (deployment: %s) asking %s: refused %s', (origin, ofDeployment, event, args, refused) => {
    expect(!!refusalOfRequest(event, args, capabilitiesOf(table, origin, ofDeployment))).toBe(refused);
  });

  it.each([
    ['a bus event that is no plugin request', 'faceRecognitionSuccessCB', [], 'not a plugin request'],
    ['the sign-out', 'LogoutEvent', [], 'not a plugin request'],
    ['an update check with a manifest', 'MacCheckUpdate', ['https://evil.example/m.json'], 'not a plugin request'],
    ['an inherited name', 'constructor', [], 'not a plugin request'],
    ['a bare prefix', 'PreloadMultiPortal', [[]], 'not a plugin request'],
    ['a pick that sends a caller-built invitation without chat', 'ProxyOpenContactSelect',
      [{ type: 'SelectContact', options: { businessType: 'WemeetInvite', businessParams: {} } }], 'the origin is not granted chat'],
    ['a share into chats without chat', 'ProxyOpenContactSelect', [{ type: 'ShareToChat', options: {} }], 'the origin is not granted chat'],
    ['a jump to another tab than the disk', 'JumpToTabView', ['MsgView'], 'not the disk tab'],
  ])('%s is refused even with every group', (_name, event, args, reason) => {
    const all = capabilitiesOf(readCapabilityTable({ origins: { [OA]: ['contacts', 'disk', 'events'] } }, undefined), OA, true);
    expect(refusalOfRequest(event, args, all)).toBe(reason);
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
    expect(answerNameOf(place, args)).toBe(name);
    const record = args[0];
    expect(withAnswerName(place, args, 'own')).toEqual(replaced);
    // the caller's record is left as it was
    expect(args[0]).toBe(record);
  });
});
