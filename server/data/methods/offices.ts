/*
 * Stores offices and the networks listed for each, and reads them back. Both writes run in a
 * transaction together with their audit note, so a change and its record are kept or rolled back
 * as one. Networks are replaced as a whole list, not edited one by one.
 */
import type { Database } from '../sql/database';
import { byDialect, sql } from '../sql/tag';
import type { Office, Store } from '../store';
import { networksChanged } from '../auditNotes';
import { noteFor } from './audit';

/**
 * Shared by the reads and by the RETURNING of the insert, so an added office has the same shape as
 * a found one.
 */
const OFFICE_COLUMNS = sql`id, name, latitude, longitude, radius`;

export function officeMethods(
  db: Database,
): Pick<
  Store,
  'addOffice' | 'findOffice' | 'listOffices' | 'listOfficeNetworks' | 'setOfficeNetworks'
> {
  return {
    async addOffice(office, stamp) {
      return db.transaction(async (tx) => {
        const added = (await tx.one<Office>(
          sql`INSERT INTO offices (name, latitude, longitude, radius)
              VALUES (${office.name}, ${office.latitude}, ${office.longitude}, ${office.radius})
              RETURNING ${OFFICE_COLUMNS}`,
        )) as Office;
        // The earlier state is null because the office is new; the later one is the returned row,
        // including its generated id.
        await noteFor(tx, stamp)('office.add', office.name, null, added);
        return added;
      });
    },
    async findOffice(name) {
      return db.one<Office>(sql`SELECT ${OFFICE_COLUMNS} FROM offices WHERE name = ${name}`);
    },
    async listOffices() {
      return db.all<Office>(sql`SELECT ${OFFICE_COLUMNS} FROM offices ORDER BY id`);
    },
    async listOfficeNetworks(officeId) {
      // In code-point order on both: PostgreSQL's default collation would order by language.
      const found = await db.all<{ network: string }>(
        sql`SELECT network FROM office_networks WHERE office_id = ${officeId}
            ORDER BY network ${byDialect({ sqlite: '', postgres: 'COLLATE "C"' })}`,
      );
      return found.map((row) => row.network);
    },
    // The given list becomes the whole list, so an empty one removes every network of the office.
    async setOfficeNetworks(officeId, networks, stamp) {
      await db.transaction(async (tx) => {
        // Taken before the old list is read, so that a second replacement for the same office
        // waits and then notes the first one's result as its earlier state.
        await tx.lockRows(sql`SELECT 1 FROM offices WHERE id = ${officeId}`);
        const office = await tx.one<{ name: string }>(
          sql`SELECT name FROM offices WHERE id = ${officeId}`,
        );
        // Must come before the DELETE, or the note would show an empty earlier list. The order is
        // the one listOfficeNetworks gives.
        const before = await tx.all<{ network: string }>(
          sql`SELECT network FROM office_networks WHERE office_id = ${officeId}
              ORDER BY network ${byDialect({ sqlite: '', postgres: 'COLLATE "C"' })}`,
        );
        await tx.run(sql`DELETE FROM office_networks WHERE office_id = ${officeId}`);
        for (const network of networks) {
          await tx.run(
            sql`INSERT INTO office_networks (office_id, network) VALUES (${officeId}, ${network})`,
          );
        }
        // networksChanged builds the note's arguments, spread into the call. Without an office
        // row, its label is built from the id, such as "office 7".
        await noteFor(
          tx,
          stamp,
        )(
          ...networksChanged(
            office?.name ?? `office ${officeId}`,
            before.map((row) => row.network),
            networks,
          ),
        );
      });
    },
  };
}
