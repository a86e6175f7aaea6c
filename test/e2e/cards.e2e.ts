// Cards by clicks: a stranger's floating card from a chat with what the server lets the user see, a friend
// request, the own card's fields and avatar, the robot and service-account cards from their rooms' heads,
// the card window, and the logs for support.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import yauzl from 'yauzl';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { avatarPng } from '../../server/store/avatarImage.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { DEMO_PASSWORD, signInAs } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';

declare const app: any;

const ME = { id: 'u001', name: '张三' };
const STRANGER = { id: 'p001', name: '钱多多', telephone: '021-5550001', mobile: '13900000001', email: 'qian@partner.example' };
const ROBOT = { id: 'r001', name: '构建小助手' };
const ACCOUNT = { id: 'sn001', name: '系统通知' };

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
let files: string;

test.describe.configure({ mode: 'serial' });

const send = async (message: Record<string, unknown>) => {
  const ack = await control('send', { to: ME.id, ...message });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
};

/** A real PNG picture, padded with zeros to `padTo` bytes. */
function png(name: string, padTo = 0): string {
  const picture = avatarPng(name, 64);
  const file = path.join(files, name);
  fs.writeFileSync(file, padTo > picture.length ? Buffer.concat([picture, Buffer.alloc(padTo - picture.length)]) : picture);
  return file;
}

const floatingCard = () => home.getByTestId('floating-card');
const field = (name: string) => floatingCard().getByTestId(`user-card-field-${name}`);
const toast = () => home.locator('.el-message').last();

async function openOwnCard(): Promise<void> {
  await home.getByTestId('home-avatar').click();
  await expect(floatingCard().getByTestId('user-card-name')).toHaveText(ME.name);
}

async function closeFloatingCard(): Promise<void> {
  await floatingCard().getByTestId('card-close').click();
  await expect(floatingCard()).toBeHidden();
}

/** The entries of a zip archive, by name. */
function zipEntries(data: Buffer): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(data, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries = new Map<string, string>();
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName.endsWith('/')) return zip.readEntry();
        zip.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(e);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks).toString('utf8'));
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  files = fs.mkdtempSync(path.join(client.dir, 'files-'));
  await send({ from: STRANGER.id, content: '您好，我是伙伴科技的钱多多' });
  await send({ from: ROBOT.id, fromType: 7, fromName: ROBOT.name, content: '构建已完成' });
  await send({ from: ACCOUNT.id, content: '本周五系统维护' });
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${STRANGER.id}`)).toBeVisible({ timeout: 30_000 });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

test('a stranger of another enterprise: the floating card from the chat shows only what the user may see', async () => {
  await home.getByTestId(`session-${STRANGER.id}`).click();
  const room = home.getByTestId(`chat-room-${STRANGER.id}`);
  await room.locator('.message.he .message-avatar [avatarid]').first().click();
  await expect(floatingCard().getByTestId('user-card-name')).toHaveText(STRANGER.name);
  await expect(field('postDescription')).toContainText('销售经理');
  // the server left the telephone out; the card masks the field for a stranger all the same
  await expect(field('telephone')).toContainText('******');
  await expect(floatingCard()).not.toContainText(STRANGER.telephone);
  await expect(floatingCard()).not.toContainText(STRANGER.mobile);
  await expect(floatingCard()).not.toContainText(STRANGER.email);
  await expect(field('birthday')).toHaveCount(0);
  await expect(field('fullOrg')).toHaveCount(0);
  const answer = await home.evaluate(async (id) => {
    const reply = await fetch(`${localStorage.getItem('uamApiUri')}v2/users/${id}/details`, { headers: { Authorization: `Bearer ${localStorage.getItem('AccessToken')}` } });
    return (await reply.json()).data.user;
  }, STRANGER.id);
  expect(answer).not.toHaveProperty('telephone');
  expect(answer).not.toHaveProperty('birthday');
  expect(answer).not.toHaveProperty('email');
});

test('"加为好友" opens the dialog with the suggested text; OK sends the request and records it', async () => {
  await floatingCard().getByTestId('user-card-friend').click();
  const dialog = home.getByTestId('add-friend');
  await expect(dialog.getByTestId('add-friend-name')).toHaveText(STRANGER.name);
  const text = dialog.getByTestId('add-friend-text');
  await expect(text).toHaveValue(`我是${ME.name}`);
  // more than 25 characters are cut as they are typed
  await text.fill('');
  await text.pressSequentially('一二三四五六七八九十一二三四五六七八九十一二三四五六七');
  await expect(text).toHaveValue('一二三四五六七八九十一二三四五六七八九十一二三四五');
  await text.fill('我是张三，想加您为好友');
  const since = (await control('received/last')).seq;
  await dialog.getByTestId('add-friend-ok').click();
  await expect(dialog).toBeHidden();
  await expect(toast()).toContainText('好友申请已发送');
  const posted = await control(`received/http?since=${since}&path=/uamapi/v1/user/friend/add`);
  expect(posted).toHaveLength(1);
  await expect.poll(() => dbQuery(home, 'SELECT id, targetId, isReceiver, results, content FROM friend_add')).toEqual([
    { id: `${STRANGER.id}0`, targetId: STRANGER.id, isReceiver: 0, results: 0, content: '我是张三，想加您为好友' },
  ]);
  await closeFloatingCard();
});

test('the own card refuses an invalid e-mail with its text, saves a valid one, and shows the server\'s refusal of a save', async () => {
  await openOwnCard();
  await field('email').getByTestId('user-card-edit-email').click();
  const input = field('email').getByTestId('user-card-input-email');
  await input.fill('not-a-mail');
  await input.press('Enter');
  await expect(toast()).toContainText('请输入正确的邮箱地址');
  await expect(input).toBeFocused();
  await input.fill('zhang.san@zerav.example');
  await input.press('Enter');
  await expect(field('email').getByTestId('user-card-value-email')).toHaveText('zhang.san@zerav.example');

  await control('faults', { path: '/uamapi/v1/users/modify', status: 200, body: { code: 500, data: null, message: '资料服务暂不可用' }, times: 1 });
  await field('telephone').getByTestId('user-card-edit-telephone').click();
  await field('telephone').getByTestId('user-card-input-telephone').fill('010-88886666');
  await field('telephone').getByTestId('user-card-input-telephone').press('Enter');
  await expect(field('telephone').getByTestId('user-card-error-telephone')).toHaveText('资料服务暂不可用');
  await expect(field('telephone').getByTestId('user-card-value-telephone')).toHaveText('010-88886666');
  await closeFloatingCard();
});

test('the cutter refuses a file that is no picture and one over 2 MB before any upload, and saves a picture as the avatar', async () => {
  // an own message, whose avatar the chat shows
  await home.getByTestId('session-u002').click();
  await home.getByTestId('chat-footer-u002').frameLocator('iframe').locator('body').click();
  await home.keyboard.type('头像换了吗');
  await home.keyboard.press('Enter');
  const ownAvatar = home.getByTestId('chat-room-u002').locator(`.message.me .message-avatar [avatarid="${ME.id}"]`).last();
  await expect(ownAvatar).toBeVisible();
  const inChat = await ownAvatar.getAttribute('src');
  await openOwnCard();
  await floatingCard().getByTestId('user-card-avatar').click();
  const cutter = home.getByTestId('avatar-cutter');
  await expect(cutter).toBeVisible();
  const since = (await control('received/last')).seq;
  const notPicture = path.join(files, 'notes.png');
  fs.writeFileSync(notPicture, 'plain text, not a picture');
  await cutter.getByTestId('avatar-cutter-file').setInputFiles(notPicture);
  await expect(toast()).toContainText('请选择JPG或PNG格式的图片');
  await cutter.getByTestId('avatar-cutter-file').setInputFiles(png('large.png', 2 * 1024 * 1024 + 1));
  await expect(toast()).toContainText('图片大小不能超过2M');
  expect(await control(`received/http?since=${since}&path=/files/store/upload`)).toEqual([]);

  const before = await home.getByTestId('home-avatar').getAttribute('src');
  await cutter.getByTestId('avatar-cutter-file').setInputFiles(png('face.png'));
  await expect(cutter.getByTestId('avatar-cutter-preview')).toHaveCount(3);
  await cutter.getByTestId('avatar-cutter-bigger').click();
  await cutter.getByTestId('avatar-cutter-save').click();
  await expect(cutter).toBeHidden({ timeout: 20_000 });
  const uploads = await control(`received/http?since=${since}&path=/files/store/upload`);
  expect(uploads).toHaveLength(1);
  // the server keeps the new picture as the user's avatar, and the header shows it
  const avatar = await home.evaluate(async (id) => {
    const reply = await fetch(`${localStorage.getItem('uamApiUri')}v1/users/${id}/details`, { headers: { Authorization: `Bearer ${localStorage.getItem('AccessToken')}` } });
    return (await reply.json()).data.avatar as string;
  }, ME.id);
  expect(avatar).not.toBe(`avatar-${ME.id}`);
  expect((await control(`store/files/${avatar}`)).ownerId).toBe(ME.id);
  await expect.poll(() => home.getByTestId('home-avatar').getAttribute('src'), { timeout: 15_000 }).not.toBe(before);
  await expect.poll(() => ownAvatar.getAttribute('src'), { timeout: 15_000 }).not.toBe(inChat);
  await closeFloatingCard();
});

test('the robot and the service account open their cards from their rooms\' heads', async () => {
  await home.getByTestId(`session-${ROBOT.id}`).click();
  await home.getByTestId(`chat-room-${ROBOT.id}`).getByTestId('chat-avatar').click();
  const popup = home.getByTestId('card-popup');
  await expect(popup.getByTestId('robot-card-name')).toHaveText(ROBOT.name);
  await popup.getByTestId('card-close').click();
  await expect(popup).toBeHidden();

  await home.getByTestId(`session-${ACCOUNT.id}`).click();
  await home.getByTestId(`chat-room-${ACCOUNT.id}`).getByTestId('chat-title').click();
  await expect(popup.getByTestId('serviceno-card-name')).toHaveText(ACCOUNT.name);
  await expect(popup.getByTestId('serviceno-card-chat')).toBeVisible();
  await popup.getByTestId('card-close').click();
});

test('the card window shows the empty card for an id the server does not know', async () => {
  // what an embedded web application's card request sends (the plugin API's `openCard`)
  await home.evaluate(() => app.trigger('ProxyOpenCardWindow', ['u999', 1, {}]));
  const card = await client.page('html/cardInfo/');
  await expect(card.getByTestId('card-nothing-line')).toHaveText('该用户不存在');
  await clickClosing(card.getByTestId('card-window-close'));
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/cardInfo/'))).toBe(false);
});

test('in the card window the own avatar opens the home window\'s cutter, and an organisation segment its contacts tab there', async () => {
  // what an embedded web application's card request sends (the plugin API's `openCard`)
  await home.evaluate((id) => app.trigger('ProxyOpenCardWindow', [id, 1, {}]), ME.id);
  const card = await client.page('html/cardInfo/');
  await expect(card.getByTestId('user-card-name')).toHaveText(ME.name);
  await card.getByTestId('user-card-avatar').click();
  const cutter = home.getByTestId('avatar-cutter');
  await expect(cutter).toBeVisible();
  await cutter.getByTestId('avatar-cutter-close').click();
  await expect(cutter).toBeHidden();

  const segments = card.locator('.user-card__org');
  await expect(segments.last()).toBeVisible();
  const names = (await segments.allTextContents()).map((n) => n.trim());
  await segments.last().click();
  const marked = home.getByTestId('contacts-org-tree').locator('.org-node__row.is-marked');
  await expect(marked.locator('.org-node__name')).toHaveText(names[names.length - 1]!);
  // the card window stays open with its card
  await expect(card.getByTestId('user-card-name')).toHaveText(ME.name);
  await clickClosing(card.getByTestId('card-window-close'));
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/cardInfo/'))).toBe(false);
  await home.getByTestId('home-tab-MsgView').click();
});

test('the settings send the day logs zipped to the online service, without token, password or key', async () => {
  const token = await home.evaluate(() => localStorage.getItem('AccessToken') ?? '');
  expect(token).not.toBe('');
  // a line that reached the day log unmasked, as a careless writer might leave it
  await home.evaluate(([secret, password]) => new Promise<void>((resolve, reject) => {
    const day = new Date();
    const name = `wend_${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}.log`;
    app.fs.write({
      filePath: `${app.storage.get('envParams').LogPath}/${name}`,
      data: `GET /x?access_token=${secret}&password=${password}\nAuthorization: Bearer ${secret}\n`
        + '-----BEGIN PRIVATE KEY-----\nKEYBYTES123\n-----END PRIVATE KEY-----\n\n', append: true, success: resolve, error: reject,
    });
  }), [token, DEMO_PASSWORD]);

  await home.getByTestId('home-settings').click();
  await home.getByTestId('settings-upload-log').click();
  await home.locator('.el-message-box').getByRole('button', { name: '确定' }).click();
  const service = home.getByTestId('chat-room-u030');
  await expect(service.locator('.message.me').getByText('wendLogs', { exact: true })).toBeVisible({ timeout: 30_000 });
  // the message goes out once the archive is stored
  const sentLogs = async () => {
    const frames: Array<{ body: { content?: string; to_id?: string } }> = await control('received/frames?userId=u001&command=uSendMsg');
    return frames.map((f) => f.body).find((b) => b.to_id === 'u030' && String(b.content).includes('wendLogs'));
  };
  await expect.poll(sentLogs, { timeout: 30_000 }).toBeTruthy();
  const fileId = JSON.parse(String((await sentLogs())!.content)).download_url as string;
  const response = await fetch(new URL(`_control/store/files/${fileId}/content`, server.baseUrl));
  const entries = await zipEntries(Buffer.from(await response.arrayBuffer()));
  const names = [...entries.keys()];
  expect(names.some((n) => /wend_\d{4}-\d{2}-\d{2}\.log$/.test(n))).toBe(true);
  const all = [...entries.values()].join('\n');
  expect(all).toContain('access_token=***');
  expect(all).not.toContain(token);
  expect(all).not.toContain(DEMO_PASSWORD);
  expect(all).not.toContain('KEYBYTES123');
});

test('after a restart the own card shows the saved e-mail', async () => {
  await client.restart();
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('home-avatar')).toBeVisible({ timeout: 30_000 });
  await openOwnCard();
  await expect(field('email').getByTestId('user-card-value-email')).toHaveText('zhang.san@zerav.example');
});
