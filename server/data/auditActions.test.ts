/*
 * Checks that the shared list of audit actions covers what the migrations write, and that each
 * action has words of its own. Migration SQL is scanned as text for action names. Names outside
 * the list must come back unchanged, and a search text must lead to the matching actions.
 */
import {
  actionsWorded,
  AUDIT_ACTIONS,
  auditActionWords,
  isAuditAction,
} from '../../shared/auditActions';
import { MIGRATIONS } from './migrations';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';

// The store's writer takes only `AuditAction`s; migrations write their entries in SQL, which
// the types do not see, under the actor 'migration'.
function actionsWrittenBy(migrations: readonly string[]): string[] {
  // Finds an action only where it directly follows the actor as the next quoted literal:
  // 'migration', 'x.y' yields x.y.
  const insert = /'migration',\s*'([^']+)'/g;
  return migrations.flatMap((step) => [...step.matchAll(insert)].map((found) => found[1] ?? ''));
}

describe('audit actions in words', () => {
  it('words every action differently, as a sentence rather than the stored name', () => {
    const words = AUDIT_ACTIONS.map(auditActionWords);
    expect(new Set(words).size).toBe(AUDIT_ACTIONS.length);
    for (const action of AUDIT_ACTIONS) {
      expect(auditActionWords(action)).toMatch(/^[A-Z][a-z]+ [^.]+$/);
    }
  });

  it.each([
    ['SQLite', MIGRATIONS],
    ['PostgreSQL', POSTGRES_MIGRATIONS],
  ])('knows every action the %s migrations write', (_name, migrations) => {
    const written = actionsWrittenBy(migrations);
    // Without a match the check below would pass on an empty list.
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((action) => !isAuditAction(action))).toEqual([]);
  });

  // The last three are inherited by plain objects, so a bare property lookup would find them.
  it.each(['leave.approve-all', '', 'constructor', 'toString', '__proto__'])(
    'shows %j, which it does not know, as stored',
    (name) => {
      expect(isAuditAction(name)).toBe(false);
      expect(auditActionWords(name)).toBe(name);
    },
  );

  it.each([
    ['REMOVED AN E', ['attendance.remove-entry', 'attendance.remove-exit']],
    ['time zone', ['office.time-zone']],
    ['office holiday', ['office-holiday.add', 'office-holiday.remove']],
    ['nothing of the kind', []],
  ])('finds the actions worded %j', (text, expected) => {
    expect(actionsWorded(text).sort()).toEqual([...expected].sort());
  });
});
