// The console's pages: their addresses under /admin, their names in the navigation, and whether
// only administrators see them (the server refuses the others' requests either way).

export const PAGES = [
  { path: 'today', label: 'Today', adminOnly: false },
  { path: 'attendance', label: 'Attendance', adminOnly: false },
  { path: 'face-review', label: 'Face review', adminOnly: false },
  { path: 'leave', label: 'Leave requests', adminOnly: false },
  { path: 'employees', label: 'Employees', adminOnly: false },
  { path: 'offices', label: 'Offices', adminOnly: true },
  { path: 'holidays', label: 'Holidays', adminOnly: true },
  { path: 'month-sheet', label: 'Month sheet', adminOnly: false },
  { path: 'schedules', label: 'Schedules', adminOnly: false },
  { path: 'entitlements', label: 'Leave entitlements', adminOnly: false },
  { path: 'audit', label: 'Audit log', adminOnly: true },
  { path: 'outbox', label: 'Outbox', adminOnly: true },
  { path: 'notifications', label: 'My e-mails', adminOnly: false },
] as const;

export type PagePath = (typeof PAGES)[number]['path'];

const BASE = '/admin/';

/** The page an address names; Today for /admin itself and anything unknown. */
export function pageOfLocation(pathname: string): PagePath {
  const name = pathname.startsWith(BASE) ? pathname.slice(BASE.length).split('/')[0] : '';
  return PAGES.find((p) => p.path === name)?.path ?? 'today';
}

export function addressOf(page: PagePath): string {
  return `${BASE}${page}`;
}
