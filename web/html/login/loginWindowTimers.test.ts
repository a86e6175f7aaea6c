// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { type LoginDeps, QR_POLL_MS } from './loginStore.js';
import { fakeDeps, refused, settle, TEXTS, mountLoginWindow } from './loginTestKit.js';

/**
 * The window mounted by the running test, held at module level so that afterEach can unmount it
 * even when an assertion threw halfway.
 */
let wrapper: VueWrapper | undefined;

/**
 * Stores the wrapper before the first await, so the clean-up finds it even if settling fails.
 */
async function open(deps: LoginDeps) {
  wrapper = mountLoginWindow(deps);
  await settle();
  return wrapper;
}

/**
 * Moves the fake clock and runs the timers that fall due, promise callbacks between them included.
 * Settling and a Vue tick follow, so that an answer a timer asked for is in the DOM before the
 * test reads it.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
  await nextTick();
}

async function openTab(w: VueWrapper, id: 'tab-password' | 'tab-qr' | 'tab-sms') {
  await w.get(`[data-testid="${id}"]`).trigger('click');
  await settle();
  await nextTick();
}

beforeEach(() => {
  // Only these four functions are faked. Promises and microtasks run as usual, so an await still
  // gets on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Unmounting comes before useRealTimers, so a timer the component clears on its way out is
  // cleared on the clock that made it.
  wrapper?.unmount();
  wrapper = undefined;
  // Drops whatever was attached to the body outside the component's own root, which a later test's
  // queries might otherwise meet.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('QR sign-in', () => {
  it('asks for the status every 5 s, shows the scan, and signs in with the ticket of a confirmed code', async () => {
    const { deps, service, flow } = fakeDeps();
    // Three polls, three answers in order: 0 is still waiting, 2 is scanned, 1 is confirmed and
    // carries the ticket.
    service.qrCodeStatus
      .mockResolvedValueOnce({ ok: true, value: { status: 0 } })
      .mockResolvedValueOnce({ ok: true, value: { status: 2 } })
      .mockResolvedValueOnce({ ok: true, value: { status: 1, loginTicket: 'LT-9' } });
    const w = await open(deps);
    await openTab(w, 'tab-qr');
    expect(service.createQrCode).toHaveBeenCalledTimes(1);
    expect(w.get('[data-testid="login-qr-content"]').text()).toBe('zerav://qrlogin?qrKey=k1');

    // One millisecond short of the interval nothing has been asked, so the first poll waits a full
    // interval after the code is shown instead of running at once.
    await advance(QR_POLL_MS - 1);
    expect(service.qrCodeStatus).not.toHaveBeenCalled();
    await advance(1);
    expect(service.qrCodeStatus).toHaveBeenCalledWith('k1');
    expect(w.get('[data-testid="login-qr-state"]').text()).toBe(TEXTS.Login_Qr_Waiting);
    await advance(QR_POLL_MS);
    expect(w.get('[data-testid="login-qr-state"]').text()).toBe(TEXTS.Login_Qr_Scanned);
    await advance(QR_POLL_MS);
    expect(service.loginByTicket).toHaveBeenCalledWith('LT-9');
    expect(flow.complete).toHaveBeenCalledTimes(1);

    // Three more intervals would bring the count to 6 if polling went on; it stays at 3 because
    // the confirmed code ended it.
    await advance(QR_POLL_MS * 3);
    expect(service.qrCodeStatus).toHaveBeenCalledTimes(3);
  });

  it('shows a new code when the old one expired', async () => {
    const { deps, service } = fakeDeps();
    // Status 10 is the expired answer. The first poll asks about k1 and gets it, the second code
    // k2 is made, and the next poll must already ask about k2.
    service.qrCodeStatus.mockResolvedValueOnce({ ok: true, value: { status: 10 } });
    const w = await open(deps);
    await openTab(w, 'tab-qr');
    await advance(QR_POLL_MS);
    expect(service.createQrCode).toHaveBeenCalledTimes(2);
    expect(w.get('[data-testid="login-qr-content"]').text()).toBe('zerav://qrlogin?qrKey=k2');
    await advance(QR_POLL_MS);
    expect(service.qrCodeStatus).toHaveBeenLastCalledWith('k2');
  });

  it('shows a new code after a refused ticket, since the old one is spent', async () => {
    const { deps, service } = fakeDeps();
    service.qrCodeStatus.mockResolvedValueOnce({ ok: true, value: { status: 1, loginTicket: 'LT' } });
    // Only the first ticket is refused. The service's own message must reach the error line, and
    // createQrCode counts 2: once for opening the tab, once after the refusal.
    service.loginByTicket.mockResolvedValueOnce(refused({ message: '登录凭证无效或已过期' }));
    const w = await open(deps);
    await openTab(w, 'tab-qr');
    await advance(QR_POLL_MS);
    expect(w.get('[data-testid="login-error"]').text()).toBe('登录凭证无效或已过期');
    expect(service.createQrCode).toHaveBeenCalledTimes(2);
  });

  it('stops asking when the tab is left, even with an answer on its way', async () => {
    const { deps, service } = fakeDeps();
    // Set inside the mock's promise, so it exists only once the first poll has run; the "!" tells
    // the compiler that this happens before it is called.
    let answer!: (status: number) => void;
    service.qrCodeStatus.mockImplementationOnce(() => new Promise((resolve) => { answer = (status) => resolve({ ok: true, value: { status } }); }));
    const w = await open(deps);
    await openTab(w, 'tab-qr');
    await advance(QR_POLL_MS);
    // The tab is left while the first poll is still unanswered. The late 10 would normally bring a
    // new code, and four more intervals would bring more polls; both counts must stay at 1.
    await openTab(w, 'tab-password');
    answer(10);
    await advance(QR_POLL_MS * 4);
    expect(service.qrCodeStatus).toHaveBeenCalledTimes(1);
    expect(service.createQrCode).toHaveBeenCalledTimes(1);
    expect(w.find('[data-testid="login-qr"]').exists()).toBe(false);
  });
});

describe('SMS sign-in', () => {
  it('sends a code, waits 60 s before it can be sent again, and signs in with the typed code', async () => {
    const { deps, service, flow } = fakeDeps();
    const w = await open(deps);
    await openTab(w, 'tab-sms');
    // Looked up again at each use, so the checks read the button as it is after the latest render.
    const send = () => w.get('[data-testid="login-sms-send"]');
    await w.get('input[data-testid="login-sms-mobile"]').setValue('13800000001');
    await send().trigger('click');
    await settle();
    await nextTick();
    expect(service.sendSmsCode).toHaveBeenCalledWith('13800000001');
    expect(send().text()).toBe('60秒后重新获取');
    expect(send().attributes('disabled')).toBeDefined();

    // A press during the countdown must send nothing. After 59 of the 60 seconds the label shows 1
    // and the count is still 1; the last second brings the plain label back and enables the
    // button.
    await send().trigger('click');
    await advance(59_000);
    expect(send().text()).toBe('1秒后重新获取');
    expect(service.sendSmsCode).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(send().text()).toBe(TEXTS.Login_Sms_Send);
    expect(send().attributes('disabled')).toBeUndefined();
    await send().trigger('click');
    await settle();
    expect(service.sendSmsCode).toHaveBeenCalledTimes(2);

    // The clock has not moved since the second send, so signing in does not have to wait for a
    // countdown to run out.
    await w.get('input[data-testid="login-sms-code"]').setValue('123456');
    await w.get('[data-testid="login-sms-submit"]').trigger('click');
    await settle();
    expect(service.loginBySms).toHaveBeenCalledWith('13800000001', '123456');
    expect(flow.complete).toHaveBeenCalled();
  });

  it('a refused send starts no countdown and a malformed number is not sent', async () => {
    const { deps, service } = fakeDeps();
    // Queued first but used second: the malformed number never reaches the service, so this
    // refusal is still there for the valid number below.
    service.sendSmsCode.mockResolvedValueOnce(refused({ code: 429, message: '发送过于频繁，请稍后再试' }));
    const w = await open(deps);
    await openTab(w, 'tab-sms');
    await w.get('input[data-testid="login-sms-mobile"]').setValue('12345');
    await w.get('[data-testid="login-sms-send"]').trigger('click');
    await settle();
    await nextTick();
    expect(w.get('[data-testid="login-error"]').text()).toBe(TEXTS.Login_Tip_NeedMobile);
    expect(service.sendSmsCode).not.toHaveBeenCalled();

    await w.get('input[data-testid="login-sms-mobile"]').setValue('13800000001');
    await w.get('[data-testid="login-sms-send"]').trigger('click');
    await settle();
    await nextTick();
    expect(w.get('[data-testid="login-error"]').text()).toBe('发送过于频繁，请稍后再试');
    // The plain label, not a number of seconds, shows that the refused send left the button ready
    // for another try.
    expect(w.get('[data-testid="login-sms-send"]').text()).toBe(TEXTS.Login_Sms_Send);
  });
});

describe('language', () => {
  /** The closed box the window paints with, pressed before its select has loaded. */
  async function pressLanguageBox(w: VueWrapper) {
    // Guards the premise: were the select already mounted, the press below would no longer test
    // the box that is painted before it.
    expect(w.findComponent({ name: 'ElSelect' }).exists()).toBe(false);
    const box = w.get('.login-language');
    expect(box.text()).toBe('简体中文');
    await box.trigger('mousedown');
    await settle();
    await nextTick();
  }

  it('the closed box pressed before the select is there opens its list once it is', async () => {
    const w = await open(fakeDeps().deps);
    await pressLanguageBox(w);
    const select = w.getComponent({ name: 'ElSelect' });
    expect(select.text()).toContain('简体中文');
    // The cast is needed because the wrapper's type does not know `expanded`, the select's own
    // flag for an open list.
    expect((select.vm as unknown as { expanded: boolean }).expanded).toBe(true);
  });

  it.each([
    { answer: true, stored: ['en-US'], relaunches: 1, shown: 'en-US' },
    { answer: false, stored: [], relaunches: 0, shown: 'zh-CN' },
  ])('asks to restart now; restart $answer stores the choice and relaunches', async ({ answer, stored, relaunches, shown }) => {
    const { deps, app } = fakeDeps();
    deps.confirm.mockResolvedValue(answer);
    const w = await open(deps);
    await pressLanguageBox(w);
    // Emits the select's event directly, as picking an option would, so the test does not depend
    // on how the list is rendered.
    w.getComponent({ name: 'ElSelect' }).vm.$emit('update:modelValue', 'en-US');
    await settle();
    await nextTick();
    expect(deps.confirm).toHaveBeenCalledWith(TEXTS.RestartAppTip);
    // Compares just the first argument of each call, whatever else is passed along. An empty list
    // proves that a declined restart stored nothing, and the select must then show zh-CN again.
    expect(app.setLanguage.mock.calls.map((c) => c[0])).toEqual(stored);
    expect(app.logout).toHaveBeenCalledTimes(relaunches);
    expect(w.getComponent({ name: 'ElSelect' }).props('modelValue')).toBe(shown);
  });
});
