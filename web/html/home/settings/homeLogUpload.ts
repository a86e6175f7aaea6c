// The log upload of the home window, over its page API and file uploader.
import { maskText } from '../../common/base/logMask.js';
import type { FileUploader } from '../../common/im/files/fileUploader.js';
import { envField, text } from '../../common/page/hostEnv.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import { PubSub } from '../../common/page/pubSub.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { createLogUpload, type LogFiles, type LogUpload } from './logUpload.js';

/**
 * The part of the host's file API used here. Reading and writing report through callbacks, while
 * the other calls return directly.
 */
interface LogUploadHost {
  fs: {
    pathExists(path: string): boolean;
    createDirectory(path: string): void;
    read(options: { filePath: string; success(text: string): void; error(reason: unknown): void }): void;
    write(options: { filePath: string; data: string; success(): void; error(reason: unknown): void }): void;
    delete(target: string): void;
  };
}

export function createHomeLogUpload(app: unknown, uploader: FileUploader, log: (...values: unknown[]) => void): LogUpload {
  // The cast checks nothing at run time: an `app` without `fs` fails at the first file operation,
  // not here.
  const fs = (app as LogUploadHost).fs;
  const files: LogFiles = {
    exists: (path) => fs.pathExists(path),
    // Turns the callback pair into a promise; the host's error reason becomes the rejection reason
    // unchanged.
    read: (filePath) => new Promise((resolve, reject) => fs.read({ filePath, success: resolve, error: reject })),
    write: (filePath, data) => new Promise((resolve, reject) => fs.write({ filePath, data, success: resolve, error: reject })),
    remove: (path) => fs.delete(path),
    createDirectory: (path) => fs.createDirectory(path),
  };
  return createLogUpload({
    files,
    // Passed as functions, so the paths are looked up when asked for and not when the upload is
    // created.
    logPath: () => envField('LogPath'),
    tempPath: () => envField('TempPath'),
    mask: maskText,
    uploader,
    // Publishes a shallow copy, so a subscriber that sets a field does not alter the caller's
    // object.
    publish: (topic, conversation) => PubSub.publish(topic, { ...conversation }),
    supportConversation: () => {
      const id = localStorage.getItem('onlineServiceId') ?? '';
      // Without a stored id there is no conversation. `||` makes an empty stored name fall back to
      // the id as well, which `??` would not.
      return id ? { id, name: localStorage.getItem('onlineServiceName') || id, type: 1 } : undefined;
    },
    timers: pageTimers,
    now: () => Date.now(),
    text: (key) => text(key),
    toast: (shown) => UiPopup.toast(shown),
    log,
  });
}
