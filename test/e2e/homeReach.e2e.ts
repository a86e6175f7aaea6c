import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { signInAs } from './support/signIn.js';

const ME = 'u001';
/** The kind of a listed conversation, by the tag of its row (a one-to-one row has none). */
const TAG_KIND: Record<string, 'group' | 'project' | 'department' | 'serviceAccount'> = {
  'nc-group': 'group', 'nc-project': 'project', 'nc-org': 'department', 'nc-service': 'serviceAccount',
};
/** The demo's accounts with a menu, the subscriptions and the to-do centre: each shows its own page. */
const DEMO_ACCOUNTS = new Set(['sn003', 'subscriptions', 'sn005']);
/** Conversations the list must hold among the fixtures': the two sent below included. */
const LISTED = ['u002', 'u003', 'g001', 'g003', 'org-fe', 'sn001'];

const run = useClientOnServer({
  // fault-tolerant sign-in: the frame shows the sync button; the interaction nodes are asked for
  config: {
    loginFaultTolerantMode: 1,
    useGetInteractionNodesReq: 1,
    imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: [{ code: 'Message' }, { code: 'Contact' }] },
  },
});
let server: RunningPlatformServer;
let control: Control;
let home: Page;

test.beforeAll(async () => {
  ({ server, control } = run);
  for (const message of [
    { from: 'u002', to: 'org-fe', toType: 4, content: '前端组周会改到周四' },
    { from: 'sn001', to: ME, content: '系统将于今晚维护' },
    { from: 'u003', to: ME, content: '评审材料发你了' },
  ]) {
    const ack = await control('send', message);
    expect(ack.code, JSON.stringify(ack)).toBe(200);
  }
  home = await signInAs(run.client, 'zhangsan');
  for (const id of LISTED) await expect(home.getByTestId(`session-${id}`)).toBeVisible({ timeout: 30_000 });
});

test('every conversation of the list opens its room area: a room with its footer, a kind not built yet its line', async () => {
  const rows: Array<{ id: string; tag: string }> = await home.locator('.session-list__row').evaluateAll((els) => els.map((el) => ({
    id: el.getAttribute('sid') ?? '',
    tag: [...(el.querySelector('.session-list__tag')?.classList ?? [])].find((c) => c.startsWith('nc-')) ?? '',
  })));
  const kinds = new Map(rows.map(({ id, tag }) => [id, tag ? TAG_KIND[tag] : 'single' as const]));
  expect(rows.map((r) => r.id)).toEqual(expect.arrayContaining(LISTED));
  expect([kinds.get('g001'), kinds.get('g003'), kinds.get('org-fe'), kinds.get('sn001')]).toEqual(['group', 'project', 'department', 'serviceAccount']);
  // each stand-in comes right after a one-to-one room, so that the room it replaces is one with messages
  const ids = rows.map((r) => r.id);
  const single = ids.filter((id) => kinds.get(id) === 'single');
  const order = [...single, ...ids.filter((id) => kinds.get(id) !== 'single').flatMap((id) => [single[0], id])];
  let previous = '';
  for (const id of order) {
    await home.getByTestId(`session-${id}`).click();
    const room = home.getByTestId(`chat-room-${id}`);
    await expect(room).toBeVisible();
    const kind = kinds.get(id)!;
    if (DEMO_ACCOUNTS.has(id)) {
      // the demo's other accounts: a menu, a subscription list or the to-do centre in the room's place
      await expect(room.getByTestId('chat-stand-in')).toHaveCount(0);
    } else if (kind === 'serviceAccount') {
      // the system notices take no replies: their messages and no footer
      await expect(room.locator('.message').filter({ hasText: '系统将于今晚维护' })).toBeVisible();
      await expect(room).toHaveClass(/onlyReceiveMsg/);
      await expect(room.locator('.box-foot')).toHaveCount(0);
    } else {
      // one-to-one, group, project-group and department rooms have their footer
      await expect(room.getByTestId(`chat-footer-${id}`)).toBeVisible();
      await expect(room.getByTestId('chat-editor')).toBeVisible();
      await expect(room.getByTestId('chat-stand-in')).toHaveCount(0);
    }
    await expect(room.getByTestId('chat-title')).not.toBeEmpty();
    if (previous && previous !== id) await expect(home.getByTestId(`chat-room-${previous}`)).toBeHidden();
    await expect(home.locator('.chat-area .chat-room:visible')).toHaveCount(1);
    await expect(home.getByTestId(`session-${id}`)).toHaveClass(/is-active/);
    previous = id;
  }
});

test('the sync button of the fault-tolerant sign-in runs every required load and shows the outcome', async () => {
  const sync = home.getByTestId('home-sync');
  await expect(sync).toBeVisible();
  await expect(sync).toHaveText('同步');
  const { seq } = await control('received/last');
  await sync.click();
  const dialog = home.locator('.el-message-box');
  await expect(dialog).toContainText('网络检测完毕，服务一切正常！', { timeout: 20_000 });
  const received: Array<{ method: string; path: string }> = await control(`received/http?since=${seq}`);
  const paths = new Set(received.map((r) => `${r.method} ${r.path}`));
  // the user, then every load of the check: configurations, user fields, the department, organisations,
  // interaction nodes; friends, groups, service accounts, do-not-disturb list, managed accounts, pins (the local
  // server announces no application service, so the application tab's load is left to the unit tests)
  const expected = [
    'users/context', 'allconfigs', 'userfields/config', 'organizations/users', 'organizations/list', 'interaction/nodes',
    'user/friend/list', 'groups/joined', 'servicenos/authorized', 'nodisturbing/list', 'servicenos/operates', 'msgstick/list',
  ];
  const missing = expected.filter((part) => ![...paths].some((p) => p.startsWith('GET ') && p.includes(part)));
  expect(missing, [...paths].join('\n')).toEqual([]);
  await dialog.locator('button').first().click();
  await expect(sync).toHaveAttribute('data-sync-status', 'online');

  // a check while the server fails one load says so, and the button shows offline
  await control('faults', { path: '/uamapi/v1/nodisturbing/list', status: 503, times: 1 });
  await sync.click();
  await expect(dialog).toContainText('网络检测完毕，服务连接不正常，请稍后再试。', { timeout: 20_000 });
  await dialog.locator('button').first().click();
  await expect(sync).toHaveAttribute('data-sync-status', 'offline');
  await control('faults', undefined, 'DELETE');
});
