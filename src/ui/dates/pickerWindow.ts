import { startOfLocalDay } from './localDate';

/** What the calendar offers: it opens on today, and only today up to 1 January 2100 is pickable. */
export interface PickerWindow {
  initialDate: Date;
  earliest: Date;
  latest: Date;
}

/** The window opens on today whatever was picked before; each call builds fresh dates. */
export function pickerWindowFor(now: Date): PickerWindow {
  const today = startOfLocalDay(now);
  return { initialDate: today, earliest: today, latest: new Date(2100, 0, 1) };
}

/**
 * The picked day at local midnight, or null when it lies outside the window (the calendar's
 * typed-input mode is the only way to get there).
 */
export function acceptPickedDay(picked: Date | undefined, window: PickerWindow): Date | null {
  if (!picked || Number.isNaN(picked.getTime())) return null;
  const day = startOfLocalDay(picked);
  if (day < window.earliest || day > window.latest) return null;
  return day;
}
