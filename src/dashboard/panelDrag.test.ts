/*
 * Checks the panel geometry as tables of cases: where a drag leaves the panel's top, and whether a
 * move belongs to the panel or to its scrolling content.
 */
import { draggedTop, panelTakesDrag, restingTop } from './panelDrag';

/**
 * Puts the resting top at 1000 * 0.16 = 160, the upper limit in the tables below; 0 is a full
 * panel.
 */
const area = 1000;

describe('draggedTop', () => {
  it.each([
    ['resting, dragged up a little', 160, -60, 100],
    ['resting, dragged up past the top', 160, -500, 0],
    ['resting, dragged down', 160, 200, 160],
    ['full, dragged down past resting', 0, 900, 160],
    ['half way, dragged down a little', 80, 30, 110],
  ])('%s', (_case, start, dy, expected) => {
    // Compared loosely because 1 - 0.84 is not exactly 0.16 in floating point.
    expect(draggedTop(start, dy, area)).toBeCloseTo(expected);
  });

  it('rests at 84 % coverage of any area', () => {
    expect(restingTop(640)).toBeCloseTo(102.4);
  });
});

describe('panelTakesDrag', () => {
  it.each([
    ['up while resting', { dx: 0, dy: -20, top: 160, contentOffset: 0 }, true],
    ['up while full: the content scrolls', { dx: 0, dy: -20, top: 0, contentOffset: 0 }, false],
    ['down while full, content at its top', { dx: 0, dy: 20, top: 0, contentOffset: 0 }, true],
    ['down while full, content scrolled', { dx: 0, dy: 20, top: 0, contentOffset: 40 }, false],
    ['down while resting', { dx: 0, dy: 20, top: 160, contentOffset: 0 }, false],
    ['a sideways move', { dx: 30, dy: -20, top: 160, contentOffset: 0 }, false],
    ['a tap-sized move', { dx: 0, dy: -3, top: 160, contentOffset: 0 }, false],
  ])('%s', (_case, probe, expected) => {
    // Both distance tests come first in the code, so the tap and sideways cases fail whatever the
    // top is.
    expect(panelTakesDrag({ ...probe, areaHeight: area })).toBe(expected);
  });
});
