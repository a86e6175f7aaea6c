// Dragging a widget of the desk's catalogue onto its board.
import type { Locator, Page } from 'playwright-core';

/**
 * Fires the drag events themselves: the protocol's mouse drag does not carry HTML drag data to the board.
 */
export async function dragWidgetToBoard(home: Page, panel: Locator, board: Locator, widgetId: string): Promise<void> {
  const data = await home.evaluateHandle(() => new DataTransfer());
  await panel.locator(`[data-widget="${widgetId}"]`).dispatchEvent('dragstart', { dataTransfer: data });
  await board.dispatchEvent('dragover', { dataTransfer: data });
  await board.dispatchEvent('drop', { dataTransfer: data });
}
