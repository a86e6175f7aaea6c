// The SMS check of the sign-in (deployment setting `smsLoginVerify`): a code goes to the user's phone at once
// and again after the countdown; the typed code is checked with the SMS service before the sign-in goes on.
import { reactive } from 'vue';
import type { LoginService } from '../auth/loginService.js';
import { createResendCountdown, type IntervalTimers } from './resendCountdown.js';

export interface SmsVerificationDeps {
  service: Pick<LoginService, 'sendSmsCode' | 'checkSmsCode'>;
  text(key: string): string;
  timers: IntervalTimers;
}

export interface SmsVerificationState {
  open: boolean;
  maskedPhone: string;
  code: string;
  error: string;
  /** Seconds until another code may be sent; 0 when it may. */
  countdown: number;
  sending: boolean;
  checking: boolean;
}

/** The number with its middle hidden: "138****0000". */
export function maskPhone(phone: string): string {
  const digits = phone.trim();
  if (digits.length >= 7) return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
  if (digits.length > 2) return `${digits[0]}${'*'.repeat(digits.length - 2)}${digits.slice(-1)}`;
  return '*'.repeat(digits.length);
}

export function createSmsVerification(deps: SmsVerificationDeps) {
  const state = reactive<SmsVerificationState>({ open: false, maskedPhone: '', code: '', error: '', countdown: 0, sending: false, checking: false });
  let phone = '';
  let answer: ((confirmed: boolean) => void) | undefined;
  // an answer that comes after the dialog closed (or opened again) belongs to no one
  let run = 0;

  const { start: startCountdown, stop: stopCountdown } = createResendCountdown(state, deps.timers);

  const finish = (confirmed: boolean) => {
    const done = answer;
    answer = undefined;
    run += 1;
    stopCountdown();
    Object.assign(state, { open: false, code: '', error: '', sending: false, checking: false });
    done?.(confirmed);
  };

  async function send(): Promise<void> {
    if (!state.open || state.countdown > 0 || state.sending) return;
    const mine = run;
    state.sending = true;
    state.error = '';
    const sent = await deps.service.sendSmsCode(phone);
    if (mine !== run) return;
    state.sending = false;
    if (sent.ok) startCountdown();
    else state.error = sent.failure.message;
  }

  async function submit(): Promise<void> {
    if (!state.open || state.checking) return;
    const code = state.code.trim();
    if (!code) {
      state.error = deps.text('Login_Tip_NeedSmsCode');
      return;
    }
    const mine = run;
    state.checking = true;
    state.error = '';
    const checked = await deps.service.checkSmsCode(phone, code);
    if (mine !== run) return;
    state.checking = false;
    if (checked.ok && checked.value) {
      finish(true);
      return;
    }
    state.error = checked.ok ? deps.text('Login_SmsVerify_Wrong') : checked.failure.message;
    state.code = '';
  }

  return {
    state,

    /** Shows the check for the phone and sends the first code; true once a code was confirmed, false when closed. */
    verify(forPhone: string): Promise<boolean> {
      if (answer) finish(false);
      phone = forPhone;
      Object.assign(state, { open: true, maskedPhone: maskPhone(forPhone), code: '', error: '' });
      const confirmed = new Promise<boolean>((resolve) => { answer = resolve; });
      void send();
      return confirmed;
    },

    send,
    submit,

    /** The user gives up: the sign-in ends. */
    close(): void {
      if (answer) finish(false);
    },
  };
}

export type SmsVerification = ReturnType<typeof createSmsVerification>;
