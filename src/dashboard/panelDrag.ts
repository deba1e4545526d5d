/** Share of the area the panel covers when the dashboard opens, and the least it may cover. */
export const RESTING_COVERAGE = 0.84;

/** Movement in points before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 6;

/** Half a point: a panel this close to a limit is at it. */
const EDGE = 0.5;

/** Panel top (points from the area's top) when it covers its resting share. */
export function restingTop(areaHeight: number): number {
  return areaHeight * (1 - RESTING_COVERAGE);
}

/** Where a drag that started with the panel at `startTop` and moved `dy` leaves its top. */
export function draggedTop(startTop: number, dy: number, areaHeight: number): number {
  return Math.min(restingTop(areaHeight), Math.max(0, startTop + dy));
}

export interface DragProbe {
  dx: number;
  dy: number;
  /** Current panel top. */
  top: number;
  areaHeight: number;
  /** Vertical scroll offset of the panel's content. */
  contentOffset: number;
}

/**
 * Whether a vertical move belongs to the panel rather than to its scrolling content: upwards
 * while the panel can still grow, downwards while its content is scrolled to the top and the
 * panel is above its resting place. Everything else scrolls the content.
 */
export function panelTakesDrag({ dx, dy, top, areaHeight, contentOffset }: DragProbe): boolean {
  if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
  if (dy < 0) return top > EDGE;
  return contentOffset <= 0 && top < restingTop(areaHeight) - EDGE;
}
