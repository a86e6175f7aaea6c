// The control kit's own words (date pickers, empty lists, pagers, message boxes) in the page's language.
import { provideGlobalConfig } from 'element-plus';
import en from 'element-plus/es/locale/lang/en';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import zhHk from 'element-plus/es/locale/lang/zh-hk';
import type { App } from 'vue';

const KIT_LOCALES = { 'zh-CN': zhCn, 'zh-HK': zhHk, 'en-US': en } as const;

/** The kit's locale for a page language; Simplified Chinese where the language is none the client ships. */
export const kitLocaleOf = (lang: string) => KIT_LOCALES[lang as keyof typeof KIT_LOCALES] ?? zhCn;

/** Gives every control of the app, and the message boxes it opens, the language's words. */
export function provideKitLocale(app: App, lang: string): void {
  provideGlobalConfig({ locale: kitLocaleOf(lang) }, app, true);
}
