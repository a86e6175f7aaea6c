// Dropping a file onto the documents list, as the browser hands a dropped file to the page.
import type { Page } from 'playwright-core';

/** `content` is a text, or bytes given as base64 with their type. */
export async function dropFile(page: Page, name: string, content: string | { base64: string; type: string }): Promise<void> {
  await page.getByTestId('document-list').evaluate((target, [n, c]) => {
    const dt = new DataTransfer();
    const file = typeof c === 'string'
      ? new File([c], n, { type: 'text/plain' })
      : new File([Uint8Array.from(atob(c.base64), (ch) => ch.charCodeAt(0))], n, { type: c.type });
    dt.items.add(file);
    target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
    target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, [name, content] as const);
}
