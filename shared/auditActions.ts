// Every action the audit log records, by the name it is stored under, with the words the console
// shows for it. The server may write only these names (its audit writer takes `AuditAction`), so
// an action added without words does not compile.

export const AUDIT_ACTION_WORDS = {
  'employee.add': 'Added an employee',
  'employee.change': 'Changed an employee',
  'employee.erase': "Erased an employee's pictures and face",
  'employee.face-enrol': 'Enrolled a face',
  'employee.face-confirm': 'Confirmed a face',
  'employee.face-remove': 'Removed a face',
  'employee.face-anew': 'Removed a face to enrol anew',
  'face.review': 'Reviewed a face check',
  'attendance.add-entry': 'Added an entry',
  'attendance.correct-exit': 'Corrected an exit',
  'attendance.remove-entry': 'Removed an entry',
  'attendance.remove-exit': 'Removed an exit',
  'leave.decide': 'Decided a leave request',
  'entitlement.set': 'Set a leave entitlement',
  'entitlement.remove': 'Removed a leave entitlement',
  'office.add': 'Added an office',
  'office.change': 'Changed an office',
  'office.networks': "Changed an office's networks",
  'office.time-zone': "Changed an office's time zone",
  'office-holiday.add': 'Added an office holiday',
  'office-holiday.remove': 'Removed an office holiday',
  'holiday.add': 'Added a holiday',
  'holiday.remove': 'Removed a holiday',
  'department.add': 'Added a department',
  // Written by a migration that merged departments named alike.
  'department.merge': 'Merged departments',
  'schedule.set': 'Set a schedule',
  'schedule.remove': 'Removed a schedule',
  'console-account.add': 'Added a console account',
  'console-account.change': 'Changed a console account',
  'console-account.password-link': 'Sent a password link',
  'console-account.password-set': 'Set a password by link',
  'notifications.mute': 'Changed which e-mails are sent',
  'notifications.digest-time': 'Changed the digest time',
  'outbox.retry': 'Sent a message again',
  'quarantine.empty': 'Emptied the quarantine folder',
  backup: 'Made a backup',
  restore: 'Restored a backup',
} as const satisfies Record<string, string>;

export type AuditAction = keyof typeof AUDIT_ACTION_WORDS;

export const AUDIT_ACTIONS = Object.keys(AUDIT_ACTION_WORDS) as AuditAction[];

export function isAuditAction(name: string): name is AuditAction {
  return Object.hasOwn(AUDIT_ACTION_WORDS, name);
}

/** An action in words; a name this version does not know (an older row) as it is stored. */
export function auditActionWords(name: string): string {
  return isAuditAction(name) ? AUDIT_ACTION_WORDS[name] : name;
}

/** The actions whose words hold `text`, without regard to case. */
export function actionsWorded(text: string): AuditAction[] {
  const wanted = text.toLowerCase();
  return AUDIT_ACTIONS.filter((action) =>
    AUDIT_ACTION_WORDS[action].toLowerCase().includes(wanted),
  );
}
