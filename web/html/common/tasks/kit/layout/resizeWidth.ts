// The width a side panel takes while one of its borders is dragged.

export type ResizeSide = 'left' | 'right';

export interface PanelEdges {
  left: number;
  right: number;
}

/**
 * Dragging the left border measures from the panel's right edge, the right border from its left edge, without
 * sign; then the upper limit, else the lower one (0 or none means no limit).
 */
export function draggedWidth(side: ResizeSide, pointerX: number, panel: PanelEdges, limits: { maxWidth?: number; minWidth?: number }): number {
  const width = Math.abs(pointerX - (side === 'left' ? panel.right : panel.left));
  if (limits.maxWidth && width > limits.maxWidth) return limits.maxWidth;
  if (limits.minWidth && width < limits.minWidth) return limits.minWidth;
  return width;
}
