/*
 * Drives the robots model through listing, creating and changing robots against scripted
 * operations that record what was asked. Most operations answer at once, so state can be read
 * right after a call; creation waits until the test answers it, which opens the gap needed to try
 * a second click. Updates can be switched to fail, to show that the model keeps the stored values
 * until the server accepts new ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../../ui/popups.js';
import { createGroupRobots, formatRobots, type GroupRobotsDeps } from './groupRobots.js';

type Fail = (text: string) => void;
const SOURCES = [{ id: 'src-webhook', name: '自定义机器人', introduction: '通过 Webhook 推送', icon: 'f1' }];

/**
 * Each call builds its own model, logs and switches, so no test sees another's state.
 */
function fixture(robots: unknown[] = []) {
  const toasts: string[] = [];
  const calls: unknown[][] = [];
  // Holds the callbacks of the latest creation, so the test picks the moment and the kind of
  // answer.
  let createAnswer: ((answer: (ok: (robot: unknown) => void, fail: Fail) => void) => void) | undefined;
  // Undefined means updates succeed; any string, even an empty one, makes them fail with that
  // text.
  let updateFails: string | undefined;
  const ops = {
    getRobots: (_g: string, ok: (list: unknown) => void) => { calls.push(['getRobots']); ok(robots); },
    getRobotSources: (ok: (list: unknown) => void) => { calls.push(['getRobotSources']); ok(SOURCES); },
    // `messagePush` comes as 1 here, while the model's detail is expected to hold true.
    getRobotSource: (id: string, ok: (robot: unknown) => void) => ok({ robotId: id, name: '构建小助手', icon: '', webhookVova: 'http://127.0.0.1/robot/send?key=ab', messagePush: 1 }),
    updateRobot: (record: Record<string, unknown>, ok: () => void, fail: Fail) => {
      // Recorded before the outcome is decided, so refused updates appear in `calls` too.
      calls.push(['updateRobot', record]);
      if (updateFails !== undefined) fail(updateFails);
      else ok();
    },
    resetWebhookVova: (_id: string, ok: (address: string) => void) => ok('http://127.0.0.1/robot/send?key=cd'),
    deleteRobot: vi.fn(),
    createRobot: (record: unknown, ok: (robot: unknown) => void, fail: Fail) => {
      calls.push(['createRobot', record]);
      // Stores the answer instead of giving it, which leaves the creation pending.
      createAnswer = (answer: (ok: (robot: unknown) => void, fail: Fail) => void) => answer(ok, fail);
    },
  };
  const copied: string[] = [];
  // `confirm` runs `ok` at once, so a flow that asks first goes on as if the user had agreed.
  const deps: GroupRobotsDeps = {
    ops: ops as unknown as GroupRobotsDeps['ops'],
    popup: { toast: (t) => toasts.push(t), confirm: (o: ConfirmOptions) => o.ok?.() },
    copyText: (t) => copied.push(t),
    iconAddress: (icon) => `store/${icon}`,
    text: (key) => key,
  };
  const robotsModel = createGroupRobots(deps, { id: 'g001', name: '前端技术交流' });
  // `answerCreate` does nothing before a creation was sent. `failUpdates` without an argument lets
  // updates succeed again.
  return { robots: robotsModel, toasts, calls, copied, answerCreate: (fn: Parameters<NonNullable<typeof createAnswer>>[0]) => createAnswer?.(fn), failUpdates: (t?: string) => { updateFails = t; } };
}

describe('the robot list', () => {
  it('asks no sources for a group without robots', () => {
    const f = fixture([]);
    f.robots.loadList();
    // The exact list proves that sources were not requested when there is no robot to match them
    // to.
    expect(f.calls).toEqual([['getRobots']]);
    expect(f.robots.state.robots).toEqual([]);
  });

  it('gives each robot its source’s name and introduction, and none for an unknown source', () => {
    // The second robot has neither an icon nor a known source: it stays in the list, with blanks
    // for both.
    expect(formatRobots([{ robotId: 'r1', name: 'a', sourceId: 'src-webhook', icon: 'i1' }, { robotId: 'r2', name: 'b', sourceId: 'gone' }], SOURCES, (i) => `store/${i}`))
      .toEqual([
        expect.objectContaining({ id: 'r1', iconUrl: 'store/i1', sourceIntro: '[自定义机器人]通过 Webhook 推送' }),
        expect.objectContaining({ id: 'r2', iconUrl: '', sourceIntro: '' }),
      ]);
  });
});

describe('creating a robot', () => {
  it('refuses an empty name with a notice and sends nothing', () => {
    const f = fixture();
    f.robots.startCreate();
    // The sources are there already because the fixture answers `startCreate`'s request
    // synchronously.
    f.robots.chooseSource(f.robots.state.sources[0]);
    // Blanks alone count as an empty name.
    f.robots.state.robotName = '  ';
    f.robots.create();
    expect(f.toasts).toEqual(['PleaseEnterRobotName']);
    // Filtered by name, as `calls` also holds the request for sources.
    expect(f.calls.filter((c) => c[0] === 'createRobot')).toEqual([]);
  });

  it('sends one creation for two quick clicks, with an empty icon, and shows the webhook address', () => {
    const f = fixture();
    f.robots.startCreate();
    f.robots.chooseSource(f.robots.state.sources[0]);
    f.robots.state.robotName = '发布通知';
    f.robots.create();
    // Comes while the first creation is still unanswered, and must send nothing.
    f.robots.create();
    expect(f.calls.filter((c) => c[0] === 'createRobot')).toEqual([['createRobot', { groupId: 'g001', name: '发布通知', icon: '', sourceId: 'src-webhook' }]]);
    f.answerCreate((ok) => ok({ robotId: 'r9', name: '发布通知', webhookVova: 'http://127.0.0.1/robot/send?key=ef' }));
    expect(f.robots.state.step).toBe('done');
    f.robots.copy(f.robots.state.created!.webhookVova!);
    expect(f.copied).toEqual(['http://127.0.0.1/robot/send?key=ef']);
    expect(f.toasts).toEqual(['Copied']);
  });

  it('keeps the form for another try after a refusal', () => {
    const f = fixture();
    f.robots.startCreate();
    f.robots.chooseSource(f.robots.state.sources[0]);
    f.robots.toStep('form');
    f.robots.state.robotName = '发布通知';
    f.robots.create();
    // The refusal must clear `creating` as well as show the text; if it stayed set, the kept form
    // could not be sent again.
    f.answerCreate((_ok, fail) => fail('只有群主或管理员可以执行该操作'));
    expect(f.robots.state).toMatchObject({ step: 'form', creating: false, robotName: '发布通知' });
    expect(f.toasts).toEqual(['只有群主或管理员可以执行该操作']);
  });
});

describe('a robot’s detail', () => {
  it('sends the whole robot with the push switched, and shows the change only once stored', async () => {
    const f = fixture();
    await f.robots.openDetail({ id: 'r001', name: '构建小助手' });
    f.failUpdates('网络错误');
    expect(await f.robots.togglePush()).toBe(false);
    // The switch still shows the old value, because the refused change was not applied.
    expect(f.robots.state.detail?.messagePush).toBe(true);
    expect(await f.robots.rename('新名字')).toBe(false);
    expect(f.robots.state.detail?.name).toBe('构建小助手');
    // The same detail is used after two refusals, so this also shows that a failure does not block
    // the next try.
    f.failUpdates(undefined);
    expect(await f.robots.togglePush()).toBe(true);
    expect(f.robots.state.detail?.messagePush).toBe(false);
    // The name is still the old one, so the refused rename did not leak into the record. The id
    // goes out as `robotId`, and the push as a boolean.
    expect(f.calls.at(-1)).toEqual(['updateRobot', { robotId: 'r001', name: '构建小助手', icon: '', webhookVova: 'http://127.0.0.1/robot/send?key=ab', messagePush: false }]);
    // One notice for each of the two refusals, and none for the change that succeeded.
    expect(f.toasts).toEqual(['网络错误', '网络错误']);
  });

  it('a reset shows the new address', async () => {
    const f = fixture();
    await f.robots.openDetail({ id: 'r001', name: '构建小助手' });
    f.robots.resetWebhook();
    // The address ends in "cd" instead of the "ab" first loaded, so the detail was updated from
    // the reply without being loaded again.
    expect(f.robots.state.detail?.webhookVova).toBe('http://127.0.0.1/robot/send?key=cd');
    expect(f.toasts).toEqual(['OperateSuccess']);
  });
});
