// What the card info service takes from the page it runs in: the pop-ups, the page topics, the bus, the
// texts and the language, the store's address and the controls of an open dialog.
import { text } from '../../page/hostEnv.js';
import { PubSub } from '../../page/pubSub.js';
import { UiPopup } from '../../ui/elementPopupKit.js';
import type { CardInfoDeps } from './cardInfoService.js';

type PageParts = Pick<CardInfoDeps, 'popup' | 'pubSub' | 'bus' | 'isGlobalWindow' | 'text' | 'language' | 'storeGetFile' | 'saveFile' | 'controlValue' | 'log'>;

const SERVICE_LANGUAGES: Readonly<Record<string, string>> = { 'zh-CN': 'zh_cn', 'zh-HK': 'zh_hk' };

export function pageCardInfoParts(
  app: { trigger(eventName: string, args?: unknown[]): void; language(): string },
  options: { isGlobalWindow: boolean; storeGetFile(): string; saveFile(): void; log(...values: unknown[]): void },
): PageParts {
  return {
    popup: UiPopup,
    pubSub: PubSub,
    bus: { trigger: (eventName, args) => app.trigger(eventName, args) },
    isGlobalWindow: () => options.isGlobalWindow,
    text: (key, values) => text(key, values),
    language: () => SERVICE_LANGUAGES[app.language()] ?? 'en',
    storeGetFile: options.storeGetFile,
    saveFile: options.saveFile,
    controlValue: (elementId) => document.querySelector<HTMLInputElement>(`#${CSS.escape(elementId)}`)?.value,
    log: options.log,
  };
}
