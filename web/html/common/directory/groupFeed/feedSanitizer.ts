// The feed's viewer allows faces as its only pictures; a post's pictures are its attachments.
import type { WindowLike } from 'dompurify';
import { FACE_FOLDER } from '../../im/render/faceCodes.js';
import { createMarkdownSanitizer, type Sanitize } from '../../ui/markdown/markdownSanitizer.js';

const FACE = new RegExp(`^(?:\\./)?${FACE_FOLDER.replace(/\//g, '\\/')}\\d+\\.(?:svg|png)$`);

export function createFeedSanitizer(win: WindowLike): Sanitize {
  return createMarkdownSanitizer(win, { picture: (address) => FACE.test(address) });
}
