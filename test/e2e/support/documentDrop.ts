// Dropping a file onto the documents list, as the browser hands a dropped file to the page.
import type { Page } from 'playwright-core';

export async function dropFile(page: Page, name: string, content: string): Promise<void> {
  await page.getByTestId('document-list').evaluate((target, [n, c]) => {
    const dt = new DataTransfer();
    dt.items.add(new File([c], n, { type: 'text/plain' }));
    target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
    target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, [name, content] as const);
}
