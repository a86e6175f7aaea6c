// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlSignInScript, CONTROL_SIGN_IN_DELAY_MS } from './controlPageSignIn.js';

afterEach(() => vi.useRealTimers());

describe('the sign-in script of the meeting-control page', () => {
  it.each([
    ['another user', { controlUserID: 'u001', controlPassword: '123456' }, 'u002'],
    ['no host', { controlUserID: '', controlPassword: '123456' }, ''],
    ['no host password', { controlUserID: 'u001', controlPassword: '' }, 'u001'],
  ])('is none for %s', (_case, info, me) => {
    expect(controlSignInScript(info, me)).toBeUndefined();
  });

  it.each(['123456', `a'b"c\\d</script>\u2028e`])('types %j into the first field, signals the change and clicks, later', (password) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input class="ant-input"><input class="ant-input"><button class="ant-btn">登录</button><button class="ant-btn"></button>';
    const [field, second] = [...document.getElementsByClassName('ant-input')] as HTMLInputElement[];
    const changes: string[] = [];
    document.body.addEventListener('change', () => changes.push(field.value));
    const clicks = vi.fn();
    document.getElementsByClassName('ant-btn')[0].addEventListener('click', clicks);
    const script = controlSignInScript({ controlUserID: 'u001', controlPassword: password }, 'u001')!;
    expect(script).not.toContain('</script>');
    (0, eval)(script);
    vi.advanceTimersByTime(CONTROL_SIGN_IN_DELAY_MS - 1);
    expect(clicks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([field.value, second.value, changes, clicks.mock.calls.length]).toEqual([password, '', [password], 1]);
  });
});
