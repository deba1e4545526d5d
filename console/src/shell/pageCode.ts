// What each page needs before it can show: its code, a chunk of its own, and the data it opens
// on. Both are asked for together when navigation to the page begins, so the page's data does
// not wait for its code to arrive first.
import type { QueryClient } from '@tanstack/react-query';
import { lazy, type ComponentType } from 'react';

import { prefetchAttendancePage } from '../attendance/attendanceApi';
import { prefetchAuditPage } from '../audit/auditApi';
import { prefetchEmployeesPage } from '../employees/employeesApi';
import { prefetchEntitlementsPage } from '../entitlements/entitlementsApi';
import { prefetchFaceReviewPage } from '../faceReview/faceReviewApi';
import { prefetchHolidaysPage } from '../holidays/holidaysApi';
import { prefetchLeavePage } from '../leave/leaveApi';
import { prefetchMonthSheetPage } from '../monthSheet/monthSheetApi';
import { prefetchNotificationsPage } from '../notifications/notificationsApi';
import { prefetchOutboxPage } from '../notifications/outboxApi';
import { prefetchOfficesPage } from '../offices/officesApi';
import { prefetchSchedulesPage } from '../schedules/schedulesApi';
import type { SessionValue } from '../session/ApiContext';
import { prefetchTodayPage } from '../today/todayApi';
import type { PagePath } from './pages';

type PageModule = Promise<{ default: ComponentType }>;

type Prefetch = (queryClient: QueryClient, session: SessionValue) => void;

interface PageCode {
  /** Starts loading the page's chunk; loaded once, however often asked. */
  load(): PageModule;
  /** Starts fetching what the page asks for as it opens, with the same keys and filters. */
  prefetch: Prefetch;
  /** The page, drawn once its chunk has come. */
  Page: ComponentType;
}

function page(load: () => PageModule, prefetch: Prefetch): PageCode {
  return { load, prefetch, Page: lazy(load) };
}

export const PAGE_CODE: Record<PagePath, PageCode> = {
  today: page(() => import('../today/TodayPage'), prefetchTodayPage),
  attendance: page(() => import('../attendance/AttendancePage'), prefetchAttendancePage),
  'face-review': page(() => import('../faceReview/FaceReviewPage'), prefetchFaceReviewPage),
  leave: page(() => import('../leave/LeavePage'), prefetchLeavePage),
  employees: page(() => import('../employees/EmployeesPage'), prefetchEmployeesPage),
  offices: page(() => import('../offices/OfficesPage'), prefetchOfficesPage),
  holidays: page(() => import('../holidays/HolidaysPage'), prefetchHolidaysPage),
  audit: page(() => import('../audit/AuditPage'), prefetchAuditPage),
  'month-sheet': page(() => import('../monthSheet/MonthSheetPage'), prefetchMonthSheetPage),
  schedules: page(() => import('../schedules/SchedulesPage'), prefetchSchedulesPage),
  entitlements: page(() => import('../entitlements/EntitlementsPage'), prefetchEntitlementsPage),
  outbox: page(() => import('../notifications/OutboxPage'), prefetchOutboxPage),
  notifications: page(
    () => import('../notifications/NotificationsPage'),
    prefetchNotificationsPage,
  ),
};
