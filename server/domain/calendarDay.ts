// Calendar days as "YYYY-MM-DD" texts. Arithmetic runs on UTC midnights, where every day has
// 24 hours, so it never trips over a daylight-saving change.

import { ISO_DATE_PATTERN, SLASH_DATE_PATTERN } from '../../shared/appRequests';

const DAY_MS = 24 * 60 * 60 * 1000;
const SLASH_DATE = new RegExp(SLASH_DATE_PATTERN);
const ISO_DATE = new RegExp(ISO_DATE_PATTERN);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function makeDay(year: number, month: number, day: number): string | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 onto 1900-1999; setUTCFullYear keeps the year as given.
  date.setUTCFullYear(year);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

// A month sheet asks about the same few days for every employee: their midnights are kept.
const midnights = new Map<string, number>();
const MIDNIGHT_CACHE_LIMIT = 10_000;

function toUtc(day: string): Date {
  let midnight = midnights.get(day);
  if (midnight === undefined) {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    const date = new Date(Date.UTC(2000, m - 1, d));
    date.setUTCFullYear(y);
    midnight = date.getTime();
    if (midnights.size >= MIDNIGHT_CACHE_LIMIT) midnights.clear();
    midnights.set(day, midnight);
  }
  return new Date(midnight);
}

function fromUtc(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function addDays(day: string, count: number): string {
  return fromUtc(new Date(toUtc(day).getTime() + count * DAY_MS));
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: string): number {
  return toUtc(day).getUTCDay();
}

export function firstOfMonth(day: string): string {
  return `${day.slice(0, 8)}01`;
}

export function lastOfMonth(day: string): string {
  const date = toUtc(firstOfMonth(day));
  date.setUTCMonth(date.getUTCMonth() + 1);
  return addDays(fromUtc(date), -1);
}

/** Every day from `from` to `to`, both included; empty when `from` is later. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** "25 Dec, 2026" */
export function formatDisplayDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d} ${MONTHS[Number(m) - 1]}, ${y}`;
}

/** "MM/dd/yyyy" as the attendance report sends it. */
export function parseSlashDate(text: string): string | null {
  const match = SLASH_DATE.exec(text);
  if (!match) return null;
  return makeDay(Number(match[3]), Number(match[1]), Number(match[2]));
}

/** "YYYY-MM-DD" alone or followed by a time, as the leave form and the admin commands send it. */
export function parseIsoDate(text: string): string | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  return makeDay(Number(match[1]), Number(match[2]), Number(match[3]));
}
