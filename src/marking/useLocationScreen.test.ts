/*
 * Checks, for each location verdict, the line shown to the employee and whether attendance may be
 * marked. It calls the two plain functions on hand-made states, so no hook or component is
 * rendered.
 */
import {
  canMark,
  DENIED_TEXT,
  locationVerdictText,
  PERMANENTLY_DENIED_TEXT,
  type LocationScreenState,
  type LocationVerdict,
} from './useLocationScreen';

/**
 * Only the two values that canMark reads vary; the rest is filler.
 */
const state = (verdict: LocationVerdict, isConnected: boolean): LocationScreenState => ({
  verdict,
  isConnected,
  connectionText: '',
  addressText: '',
  trackingActive: true,
});

describe('the location verdict', () => {
  it.each<[LocationVerdict, string, boolean]>([
    ['none', '', false],
    ['inside', 'You are inside Office Circle', true],
    ['outside', 'You are outside Office Circle', false],
    ['denied', DENIED_TEXT, false],
    ['permanentlyDenied', PERMANENTLY_DENIED_TEXT, false],
  ])('%s reads "%s"; marking online allowed: %s', (verdict, text, markable) => {
    expect(locationVerdictText(verdict)).toBe(text);
    expect(canMark(state(verdict, true))).toBe(markable);
    // Being offline blocks marking even for 'inside'.
    expect(canMark(state(verdict, false))).toBe(false);
  });
});
