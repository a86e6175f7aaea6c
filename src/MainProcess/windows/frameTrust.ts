import type { Frame } from 'playwright-core';
import { isClientUrl } from './windowUri.js';

/** A frame shows a client page, and so do all the frames that hold it. */
export function isClientFrame(frame: Frame): boolean {
  for (let f: Frame | null = frame; f; f = f.parentFrame()) {
    if (!isClientUrl(f.url())) return false;
  }
  return true;
}
