// What the login window asks of the host.
import type { LanguageCode } from '../../../src/common/wire.js';
import { pageApp } from '../common/page/hostEnv.js';
import type { StringCipher } from './rememberedLogin.js';

const LOGIN_WINDOW = 'loginWindow';

export const LANGUAGES: readonly { code: LanguageCode; label: string }[] = [
  { code: 'zh-CN', label: '简体中文' },
  { code: 'zh-HK', label: '繁體中文' },
  { code: 'en-US', label: 'English' },
];

export interface LoginHost extends StringCipher {
  commandLine(): readonly unknown[];
  language(): string;
  setLanguage(code: LanguageCode): void;
  /** Sets the login window's whole height (frame included); the width stays. */
  setWindowHeight(height: number): void;
}

/** The part of the page API the login window uses; tests hand in fakes of it. */
interface HostApp {
  util?: { encrypt?(text: string): string; decrypt?(text: string): string };
  commandLine?(): unknown;
  language?(): string;
  setLanguage?(code: string): void;
  window?: { setBounds?(options: { name: string; bounds: { height: number } }): void };
}

/** The host through `window.app`; outside the client every call is a no-op and the cipher refuses. */
export function createLoginHost(app: HostApp | undefined = pageApp()): LoginHost {
  return {
    encrypt: (text) => app?.util?.encrypt?.(text) ?? '',
    decrypt: (text) => app?.util?.decrypt?.(text) ?? '',
    commandLine() {
      const args = app?.commandLine?.();
      return Array.isArray(args) ? args : [];
    },
    language: () => app?.language?.() ?? 'zh-CN',
    setLanguage: (code) => app?.setLanguage?.(code),
    setWindowHeight: (height) => app?.window?.setBounds?.({ name: LOGIN_WINDOW, bounds: { height } }),
  };
}
