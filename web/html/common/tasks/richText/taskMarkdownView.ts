// How a task's rich text is shown in the Markdown viewer: pictures load from web addresses only (the store's
// carry the token), links go to web or mail.
import type { WindowLike } from 'dompurify';
import { createMarkdownSanitizer, type Sanitize } from '../../ui/markdown/markdownSanitizer.js';

export function createTaskSanitizer(win: WindowLike): Sanitize {
  return createMarkdownSanitizer(win, (address) => /^https?:/i.test(address));
}
