/*
 * Adds, removes and lists holidays, each known by its day. Both changes write their audit note in
 * the same transaction, so a failed note undoes the change.
 */
import type { Database } from '../sql/database';
import { day, sql } from '../sql/tag';
import type { Holiday, Store } from '../store';
import { noteFor } from './audit';

export function holidayMethods(
  db: Database,
): Pick<Store, 'addHoliday' | 'removeHoliday' | 'listHolidays'> {
  return {
    async addHoliday(holiday, stamp) {
      await db.transaction(async (tx) => {
        await tx.run(
          sql`INSERT INTO holidays (day, title) VALUES (${holiday.day}, ${holiday.title})`,
        );
        await noteFor(tx, stamp)('holiday.add', holiday.day, null, holiday);
      });
    },
    async removeHoliday(removed, stamp) {
      return db.transaction(async (tx) => {
        // RETURNING hands back the deleted row, so the note can keep its title without a separate
        // read. No row means there was no holiday that day, and nothing is noted.
        const before = await tx.one<Holiday>(
          sql`DELETE FROM holidays WHERE day = ${removed} RETURNING day, title`,
        );
        if (!before) return false;
        await noteFor(tx, stamp)('holiday.remove', removed, before, null);
        return true;
      });
    },
    // Both end days are included.
    async listHolidays(fromDay, toDay) {
      return db.all<Holiday>(
        sql`SELECT day, title FROM holidays WHERE day BETWEEN ${day(fromDay)} AND ${day(toDay)}
            ORDER BY day`,
      );
    },
  };
}
