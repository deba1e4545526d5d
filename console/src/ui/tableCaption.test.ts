/*
 * Checks `captionOf` without a sort and with sorts in both directions. The cases pass the server's
 * sort key, which is mapped back to a column id through `sorts` and then to that column's header
 * in lower case.
 */
import { captionOf, type CaptionedTable } from './tableCaption';
import type { ListSort } from './usePagedList';

/**
 * `timeSorts` holds sort keys, not column ids: with `dates` there in place of `from`, the last
 * case would end in "A to Z".
 */
const AUDIT: CaptionedTable = {
  caption: 'Audit log',
  ownOrder: 'newest first',
  columns: [
    { id: 'at', header: 'When' },
    { id: 'actor', header: 'Who' },
    { id: 'dates', header: () => 'Dates' },
  ],
  // The column's id and the server's key differ for the last one.
  sorts: { at: 'at', actor: 'actor', dates: 'from' },
  timeSorts: ['at', 'from'],
};

describe('a table caption follows the chosen order', () => {
  it.each<[ListSort | null, string]>([
    [null, 'Audit log, newest first'],
    [{ key: 'at', direction: 'asc' }, 'Audit log, sorted by when, earliest first'],
    [{ key: 'at', direction: 'desc' }, 'Audit log, sorted by when, latest first'],
    [{ key: 'actor', direction: 'asc' }, 'Audit log, sorted by who, A to Z'],
    [{ key: 'actor', direction: 'desc' }, 'Audit log, sorted by who, Z to A'],
    // A header drawn by a function is named by its column's id.
    [{ key: 'from', direction: 'asc' }, 'Audit log, sorted by dates, earliest first'],
  ])('%j', (sort, caption) => {
    expect(captionOf(AUDIT, sort)).toBe(caption);
  });

  it('names a list without an order of its own by what it holds alone', () => {
    // With `ownOrder` absent, no comma trails the caption.
    expect(captionOf({ caption: 'Employees', columns: [] }, null)).toBe('Employees');
  });
});
