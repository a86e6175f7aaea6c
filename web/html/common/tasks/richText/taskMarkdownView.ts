// How a task's rich text is shown in the Markdown viewer: pictures load from web addresses only (the store's
// carry the token), links go to web or mail, and a span keeps a plain text colour and nothing else.
import type { WindowLike } from 'dompurify';
import { createMarkdownSanitizer, type Sanitize, type SanitizerRules } from '../../ui/markdown/markdownSanitizer.js';
import { colourOf, colourStyle } from './colourSpans.js';

export const TASK_TEXT_RULES: SanitizerRules = {
  picture: (address) => /^https?:/i.test(address),
  spanStyle(style) {
    const colour = colourOf(style);
    return colour ? colourStyle(colour) : undefined;
  },
};

export function createTaskSanitizer(win: WindowLike): Sanitize {
  return createMarkdownSanitizer(win, TASK_TEXT_RULES);
}
