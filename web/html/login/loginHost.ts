// What the login window asks of the host.
import type { LanguageCode } from '../../../src/common/wire.js';
import type { StringCipher } from '../common/auth/rememberedLogin.js';
import type { PageUtil } from '../../../src/common/pageApp.js';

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
  /** Ends this run and starts the client anew. */
  relaunch(): void;
  /** Sets the login window's whole height (frame included); the width stays. */
  setWindowHeight(height: number): void;
}

/** The page API calls the login window makes. */
export interface LoginHostApp {
  util: Pick<PageUtil, 'encrypt' | 'decrypt'>;
  commandLine(): unknown;
  language(): string;
  setLanguage(code: string): void;
  logout(): void;
  window: { setBounds(options: { name: string; bounds: { height: number } }): void };
}

export function createLoginHost(app: LoginHostApp): LoginHost {
  return {
    encrypt: (text) => app.util.encrypt(text),
    decrypt: (text) => app.util.decrypt(text),
    commandLine() {
      const args = app.commandLine();
      return Array.isArray(args) ? args : [];
    },
    language: () => app.language(),
    setLanguage: (code) => app.setLanguage(code),
    relaunch: () => app.logout(),
    setWindowHeight: (height) => app.window.setBounds({ name: LOGIN_WINDOW, bounds: { height } }),
  };
}
