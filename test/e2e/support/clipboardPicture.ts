import type { Page } from 'playwright-core';

/** Puts a small 40 by 30 PNG picture on the clipboard, as copying one from another program does. */
export async function copyPicture(page: Page, color = '#e33'): Promise<void> {
  // the grant replaces the page's permissions: the loopback store stays reachable
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'local-network-access']);
  await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
  }, color);
}

/** Puts a piece of a web page on the clipboard (its markup and its text), as copying from a browser does. */
export async function copyHtml(page: Page, html: string, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'local-network-access']);
  await page.evaluate(async ([markup, plain]) => {
    await navigator.clipboard.write([new ClipboardItem({
      'text/html': new Blob([markup], { type: 'text/html' }), 'text/plain': new Blob([plain], { type: 'text/plain' }),
    })]);
  }, [html, text] as const);
}
