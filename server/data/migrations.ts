// Schema steps, applied in order at start; PRAGMA user_version holds how many have run.
// Append new steps; never edit one that has shipped.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE offices (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    radius REAL NOT NULL CHECK (radius > 0)
  );
  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    department_id INTEGER REFERENCES departments(id),
    office_id INTEGER NOT NULL REFERENCES offices(id),
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    approved INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_employee ON tokens(employee_id);
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    day TEXT NOT NULL,
    entry_at INTEGER NOT NULL,
    entry_picture TEXT NOT NULL,
    exit_at INTEGER,
    exit_picture TEXT,
    UNIQUE (employee_id, day)
  );
  CREATE TABLE holidays (
    day TEXT PRIMARY KEY,
    title TEXT NOT NULL
  );
  CREATE TABLE leave_requests (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    leave_type TEXT NOT NULL CHECK (leave_type IN ('Casual', 'Sick', 'Earned', 'Paid')),
    reason TEXT NOT NULL,
    from_day TEXT NOT NULL,
    to_day TEXT NOT NULL CHECK (to_day >= from_day),
    status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
    attachment TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX leave_by_employee ON leave_requests(employee_id, from_day);
  `,
  `
  ALTER TABLE employees ADD COLUMN sign_in_cleared_at INTEGER;
  ALTER TABLE leave_requests ADD COLUMN attachment_bytes INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE deployment (
    only_row INTEGER PRIMARY KEY CHECK (only_row = 1),
    id TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE face_references (
    employee_id INTEGER PRIMARY KEY REFERENCES employees(id) ON DELETE CASCADE,
    descriptor BLOB NOT NULL,
    provisional INTEGER NOT NULL,
    set_at INTEGER NOT NULL
  );
  ALTER TABLE attendance ADD COLUMN entry_face TEXT;
  ALTER TABLE attendance ADD COLUMN entry_distance REAL;
  ALTER TABLE attendance ADD COLUMN entry_provisional INTEGER;
  ALTER TABLE attendance ADD COLUMN exit_face TEXT;
  ALTER TABLE attendance ADD COLUMN exit_distance REAL;
  ALTER TABLE attendance ADD COLUMN exit_provisional INTEGER;
  ALTER TABLE employees ADD COLUMN start_day TEXT;
  CREATE TABLE office_networks (
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    network TEXT NOT NULL,
    PRIMARY KEY (office_id, network)
  );
  `,
  `
  -- Mark pictures may be erased (employee erase, PICTURE_RETENTION_DAYS) while the day stays.
  CREATE TABLE attendance_rebuilt (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    day TEXT NOT NULL,
    entry_at INTEGER NOT NULL,
    entry_picture TEXT,
    exit_at INTEGER,
    exit_picture TEXT,
    entry_face TEXT,
    entry_distance REAL,
    entry_provisional INTEGER,
    exit_face TEXT,
    exit_distance REAL,
    exit_provisional INTEGER,
    UNIQUE (employee_id, day)
  );
  INSERT INTO attendance_rebuilt
    SELECT id, employee_id, day, entry_at, entry_picture, exit_at, exit_picture, entry_face,
           entry_distance, entry_provisional, exit_face, exit_distance, exit_provisional
    FROM attendance;
  DROP TABLE attendance;
  ALTER TABLE attendance_rebuilt RENAME TO attendance;
  `,
  `
  CREATE TABLE face_refusals (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    reason TEXT NOT NULL,
    distance REAL
  );
  CREATE INDEX face_refusals_by_employee ON face_refusals(employee_id, at);
  `,
  `
  CREATE TABLE sign_in_failures (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_key ON sign_in_failures(key, at);
  CREATE INDEX sign_in_failures_by_age ON sign_in_failures(at);
  `,
  // The organisation's console: its own accounts and sessions, the audit log, who decided a
  // leave and who corrected an exit, and the indexes its paged lists read through.
  `
  ALTER TABLE leave_requests ADD COLUMN decided_by TEXT;
  ALTER TABLE leave_requests ADD COLUMN decided_at INTEGER;
  ALTER TABLE leave_requests ADD COLUMN decision_comment TEXT;
  ALTER TABLE attendance ADD COLUMN exit_corrected_by TEXT;
  ALTER TABLE attendance ADD COLUMN exit_correction_reason TEXT;
  -- Covers the attendance page's counts and worked time over a range of days.
  CREATE INDEX attendance_by_day ON attendance(day, employee_id, entry_at, exit_at);
  CREATE INDEX attendance_open ON attendance(day) WHERE exit_at IS NULL;
  CREATE INDEX employees_by_department ON employees(department_id, id);
  CREATE INDEX leave_by_status ON leave_requests(status, created_at);
  CREATE TABLE console_accounts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('admin', 'manager')),
    department_id INTEGER REFERENCES departments(id),
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    CHECK (role = 'admin' OR department_id IS NOT NULL)
  );
  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES console_accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX console_sessions_by_account ON console_sessions(account_id);
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT
  );
  CREATE INDEX audit_by_time ON audit_log(at, id);
  `,
  // Working rules: schedules with their history (an office's default or an employee's own), each
  // office's time zone, holidays of one office, leave entitlements, and marks added by a person.
  `
  CREATE TABLE work_schedules (
    id INTEGER PRIMARY KEY,
    office_id INTEGER REFERENCES offices(id) ON DELETE CASCADE,
    employee_id INTEGER REFERENCES employees(id) ON DELETE CASCADE,
    effective_from TEXT NOT NULL,
    -- "1,2,3,4,5"; NULL on an employee's row: the office's schedule applies again from then.
    working_days TEXT,
    start_minute INTEGER,
    end_minute INTEGER,
    grace_minutes INTEGER,
    break_minutes INTEGER,
    CHECK ((office_id IS NULL) <> (employee_id IS NULL)),
    CHECK (office_id IS NULL OR working_days IS NOT NULL)
  );
  CREATE UNIQUE INDEX work_schedules_of_office ON work_schedules(office_id, effective_from)
    WHERE office_id IS NOT NULL;
  CREATE UNIQUE INDEX work_schedules_of_employee ON work_schedules(employee_id, effective_from)
    WHERE employee_id IS NOT NULL;
  ALTER TABLE offices ADD COLUMN time_zone TEXT;
  CREATE TABLE office_holidays (
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    title TEXT NOT NULL,
    PRIMARY KEY (office_id, day)
  );
  CREATE TABLE leave_entitlements (
    leave_type TEXT NOT NULL CHECK (leave_type IN ('Casual', 'Sick', 'Earned', 'Paid')),
    year INTEGER NOT NULL,
    days REAL NOT NULL CHECK (days >= 0),
    carry_over_cap REAL CHECK (carry_over_cap >= 0),
    PRIMARY KEY (leave_type, year)
  );
  ALTER TABLE attendance ADD COLUMN entry_corrected_by TEXT;
  ALTER TABLE attendance ADD COLUMN entry_correction_reason TEXT;
  `,
  // The addresses each e-mail has signed in from lately: sign-in limits trust them.
  `
  CREATE TABLE sign_in_successes (
    key TEXT PRIMARY KEY,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_successes_by_age ON sign_in_successes(at);
  `,
  `
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    notice_json TEXT NOT NULL,
    dedupe_key TEXT UNIQUE,
    state TEXT NOT NULL DEFAULT 'waiting'
      CHECK (state IN ('waiting', 'sending', 'sent', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    due_at INTEGER NOT NULL,
    lease_until INTEGER,
    claim TEXT,
    created_at INTEGER NOT NULL,
    sent_at INTEGER,
    last_error TEXT,
    recipients_json TEXT
  );
  CREATE INDEX outbox_due ON outbox(state, due_at);
  `,
  `
  CREATE TABLE notification_opt_outs (
    subject TEXT NOT NULL,
    kind TEXT NOT NULL,
    PRIMARY KEY (subject, kind)
  );
  CREATE TABLE notification_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    digest_minute INTEGER NOT NULL CHECK (digest_minute BETWEEN 0 AND 1439)
  );
  `,
  // Department names are one regardless of case: each case twin is listed in the audit log, its
  // people and managers move to the first of its spellings made, and it goes.
  `
  INSERT INTO audit_log (at, actor, action, target, before_json, after_json)
    SELECT CAST(strftime('%s', 'now') AS INTEGER) * 1000, 'migration', 'department.merge', keep.name,
           json_object('department', twin.name), json_object('department', keep.name)
    FROM departments twin
    JOIN departments keep ON keep.id = (
      SELECT MIN(d.id) FROM departments d WHERE lower(d.name) = lower(twin.name))
    WHERE twin.id <> keep.id
    ORDER BY twin.id;
  UPDATE employees SET department_id = (
    SELECT MIN(keep.id) FROM departments keep JOIN departments d ON lower(keep.name) = lower(d.name)
    WHERE d.id = employees.department_id)
  WHERE department_id IS NOT NULL;
  UPDATE console_accounts SET department_id = (
    SELECT MIN(keep.id) FROM departments keep JOIN departments d ON lower(keep.name) = lower(d.name)
    WHERE d.id = console_accounts.department_id)
  WHERE department_id IS NOT NULL;
  DELETE FROM departments
    WHERE id <> (SELECT MIN(d.id) FROM departments d WHERE lower(d.name) = lower(departments.name));
  CREATE UNIQUE INDEX departments_by_folded_name ON departments(lower(name));
  `,
  `
  CREATE TABLE password_links (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES console_accounts(id) ON DELETE CASCADE,
    token_hash TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX password_links_by_account ON password_links(account_id);
  `,
  // Employees stored without a start day were counted absent before they existed: each gets
  // the day it was made (its audit entry's day, in UTC), or its first mark's day if earlier;
  // with neither on record, the day of this step, so no day before it counts against them.
  `
  UPDATE employees SET start_day = COALESCE(
    (SELECT MIN(day) FROM (
      SELECT date(MIN(at) / 1000, 'unixepoch') AS day FROM audit_log
      WHERE action = 'employee.add' AND target = employees.email COLLATE NOCASE
      UNION ALL
      SELECT MIN(day) FROM attendance WHERE employee_id = employees.id
    )),
    date('now')
  )
  WHERE start_day IS NULL;
  `,
  // Who looked at a refused face attempt or at a day's unconfirmed marks on the review page.
  `
  ALTER TABLE face_refusals ADD COLUMN reviewed_by TEXT;
  ALTER TABLE face_refusals ADD COLUMN reviewed_at INTEGER;
  ALTER TABLE attendance ADD COLUMN face_reviewed_by TEXT;
  ALTER TABLE attendance ADD COLUMN face_reviewed_at INTEGER;
  CREATE INDEX face_refusals_by_time ON face_refusals(at);
  `,
  // A removed mark leaves its day's note: which mark, when it was, who removed it and why.
  `
  CREATE TABLE mark_removals (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    day TEXT NOT NULL,
    mark TEXT NOT NULL CHECK (mark IN ('entry', 'exit')),
    mark_at INTEGER NOT NULL,
    reason TEXT NOT NULL,
    removed_by TEXT NOT NULL,
    removed_at INTEGER NOT NULL
  );
  CREATE INDEX mark_removals_by_employee ON mark_removals(employee_id, day);
  CREATE INDEX mark_removals_by_day ON mark_removals(day);
  `,
  // Today's board reads the approved leave covering one day: only leave not yet over.
  `
  CREATE INDEX leave_approved_until ON leave_requests(to_day) WHERE status = 'Approved';
  `,
  // Sign-ins and expired sessions sweep the expired tokens: without it, a scan of every token.
  `
  CREATE INDEX tokens_by_expiry ON tokens(expires_at);
  `,
];
