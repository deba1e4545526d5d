import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

import { draggedTop, panelTakesDrag, RESTING_COVERAGE } from './panelDrag';

/**
 * The draggable panel's gesture state, kept outside React renders: the responder callbacks
 * read and move it many times a second, and only the animated top reaches the screen.
 */
export class PanelDragController {
  /** Panel top in points from the area's top. */
  readonly top = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private currentTop = 0;
  private startTop = 0;
  private areaHeight = 0;
  private contentOffset = 0;
  /** Vertical movement already made when the panel claimed the gesture. */
  private claimedAfter = 0;

  constructor() {
    const takes = (dx: number, dy: number) => {
      const taken =
        this.areaHeight > 0 &&
        panelTakesDrag({
          dx,
          dy,
          top: this.currentTop,
          areaHeight: this.areaHeight,
          contentOffset: this.contentOffset,
        });
      if (taken) this.claimedAfter = dy;
      return taken;
    };
    this.panHandlers = PanResponder.create({
      // Capture as well, so a drag that belongs to the panel is not taken by its content.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => takes(dx, dy),
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => takes(dx, dy),
      // The responder counts movement from the grant: add what came before it, so the panel
      // stays under the finger instead of lagging by the slop.
      onPanResponderGrant: () => {
        this.startTop = this.currentTop + this.claimedAfter;
        this.moveTo(draggedTop(this.startTop, 0, this.areaHeight));
      },
      onPanResponderMove: (_event, { dy }) => {
        this.moveTo(draggedTop(this.startTop, dy, this.areaHeight));
      },
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** The area's height changed: keep the share the panel covers (rotation, window resize). */
  layout(height: number): void {
    if (height === this.areaHeight) return;
    const covered = this.areaHeight > 0 ? 1 - this.currentTop / this.areaHeight : RESTING_COVERAGE;
    this.areaHeight = height;
    this.moveTo(draggedTop(height * (1 - covered), 0, height));
  }

  scrolled(offset: number): void {
    this.contentOffset = offset;
  }

  get topNow(): number {
    return this.currentTop;
  }

  private moveTo(top: number): void {
    this.currentTop = top;
    this.top.setValue(top);
  }
}
