/*
 * Holds the texts for a failed start in three languages and fills in their details. A caller picks
 * a text by its key and passes the values for the places in braces, such as the folder or the file
 * concerned. The tables are part of the code, so looking a text up reads no file and still works
 * when the client's own files cannot be read.
 */
import type { LanguageCode } from '../common/wire.js';

/**
 * What a start that cannot go on tells the user, in the language of the client: what happened and what to do.
 * The pages' text tables cannot serve: these are shown before them, and when their folder is what failed.
 */
export type StartupTextKey =
  | 'dataFolder' | 'fileMissing' | 'fileEmpty' | 'fileUnparsed' | 'browserMissing' | 'browserPath' | 'clientFiles'
  | 'browserKeepsEnding' | 'startFailed';

/**
 * The nested Record types make the compiler demand each key in each language, so a new key needs
 * three texts. The names in braces are not checked by it: they must be the same in all three
 * languages and match what callers pass, for example folder for dataFolder, or count for
 * browserKeepsEnding.
 */
const TEXTS: Record<LanguageCode, Record<StartupTextKey, string>> = {
  'zh-CN': {
    dataFolder: '无法使用应用数据文件夹 {folder}：无法在其中写入，或无法只让当前用户使用。请确认该文件夹所在的磁盘未满、可以写入，或用 --user-data-dir 指定另一个文件夹，然后重新启动客户端。',
    fileMissing: '{file}丢失！请重新安装客户端后再启动。',
    fileEmpty: '{file}内容丢失！请重新安装客户端，或请管理员恢复该文件后再启动。',
    fileUnparsed: '{file}解析失败！请改正该文件的格式，或请管理员恢复该文件，然后重新启动客户端。',
    browserMissing: '找不到浏览器 Chromium，客户端无法启动。请安装 Chromium（Debian：apt-get install chromium），或把环境变量 ZERAV_CHROMIUM 设为浏览器程序的路径，然后重新启动客户端。',
    browserPath: '环境变量 ZERAV_CHROMIUM 指定的浏览器程序 {path} 无法运行。请改正该路径，或删除该变量以使用系统的 Chromium，然后重新启动客户端。',
    clientFiles: '客户端的文件不完整（缺少 {file}），请重新安装客户端。',
    browserKeepsEnding: '客户端的浏览器接连意外退出（{count} 次），客户端已停止。请关闭其他占用内存的程序后重新启动客户端；若仍如此，请重新安装 Chromium。',
    startFailed: '客户端启动失败：{reason}。请重新启动客户端；若仍失败，请把日志文件夹中的 host.log 发给管理员。',
  },
  'zh-HK': {
    dataFolder: '無法使用應用數據文件夾 {folder}：無法在其中寫入，或無法只讓當前用戶使用。請確認該文件夾所在的磁盤未滿、可以寫入，或用 --user-data-dir 指定另一個文件夾，然後重新啟動客戶端。',
    fileMissing: '{file}丟失！請重新安裝客戶端後再啟動。',
    fileEmpty: '{file}內容丟失！請重新安裝客戶端，或請管理員恢復該文件後再啟動。',
    fileUnparsed: '{file}解析失敗！請改正該文件的格式，或請管理員恢復該文件，然後重新啟動客戶端。',
    browserMissing: '找不到瀏覽器 Chromium，客戶端無法啟動。請安裝 Chromium（Debian：apt-get install chromium），或把環境變量 ZERAV_CHROMIUM 設為瀏覽器程序的路徑，然後重新啟動客戶端。',
    browserPath: '環境變量 ZERAV_CHROMIUM 指定的瀏覽器程序 {path} 無法運行。請改正該路徑，或刪除該變量以使用系統的 Chromium，然後重新啟動客戶端。',
    clientFiles: '客戶端的文件不完整（缺少 {file}），請重新安裝客戶端。',
    browserKeepsEnding: '客戶端的瀏覽器接連意外退出（{count} 次），客戶端已停止。請關閉其他佔用內存的程序後重新啟動客戶端；若仍如此，請重新安裝 Chromium。',
    startFailed: '客戶端啟動失敗：{reason}。請重新啟動客戶端；若仍失敗，請把日誌文件夾中的 host.log 發給管理員。',
  },
  'en-US': {
    dataFolder: 'The application-data folder {folder} cannot be used: it cannot be written, or cannot be kept to the current user. Check that its disk is not full and can be written, or choose another folder with --user-data-dir, then start the client again.',
    fileMissing: '{file} is missing. Reinstall the client, then start it again.',
    fileEmpty: '{file} is empty. Reinstall the client, or ask your administrator to restore the file, then start it again.',
    fileUnparsed: '{file} cannot be read. Correct its format, or ask your administrator to restore it, then start the client again.',
    browserMissing: 'Chromium was not found, so the client cannot start. Install it (Debian: apt-get install chromium), or set ZERAV_CHROMIUM to the browser program, then start the client again.',
    browserPath: 'The browser program {path} that ZERAV_CHROMIUM names cannot be run. Correct the path, or remove the setting to use the system\'s Chromium, then start the client again.',
    clientFiles: 'The client\'s files are incomplete ({file} is missing). Reinstall the client.',
    browserKeepsEnding: 'The client\'s browser ended unexpectedly {count} times in a row, so the client stopped. Close other programs that use much memory and start the client again; if it happens again, reinstall Chromium.',
    startFailed: 'The client could not start: {reason}. Start it again; if it still fails, send host.log from the logs folder to your administrator.',
  },
};

/** The text in the language, its `{name}` places filled from the values. */
export function startupText(language: LanguageCode, key: StartupTextKey, values: Record<string, string> = {}): string {
  // A language code read at run time may lie outside the declared type; such a code gets the zh-CN
  // table, where an undefined table would make the next line throw.
  const table = TEXTS[language] ?? TEXTS['zh-CN'];
  // With the values {file: '/w/a.json'}, "{file} is missing." becomes "/w/a.json is missing." A
  // place without a value stays visible in its braces, while an empty value is filled in as empty.
  // The replacement is a function, so a dollar sign in a path or an error message is inserted as
  // it stands and not read as a replacement pattern.
  return table[key].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
