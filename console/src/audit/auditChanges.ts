// An audit entry's before and after as a person reads them: one "field: old → new" line per
// field that changed, instead of the stored JSON.

/** "departmentId" → "department id". */
function fieldWords(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}

function valueWords(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'none';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.length === 0 ? 'none' : value.map(valueWords).join(', ');
  return JSON.stringify(value);
}

function fields(side: unknown): Record<string, unknown> {
  return side !== null && typeof side === 'object' && !Array.isArray(side)
    ? (side as Record<string, unknown>)
    : side === null || side === undefined
      ? {}
      : { value: side };
}

/** The lines of a change: added fields read "field: new", removed ones "field: old → none". */
export function changeLines(before: unknown, after: unknown): string[] {
  const was = fields(before);
  const now = fields(after);
  const names = [...new Set([...Object.keys(was), ...Object.keys(now)])];
  return names.flatMap((name) => {
    const old = valueWords(was[name]);
    const next = valueWords(now[name]);
    if (before === null || before === undefined) return [`${fieldWords(name)}: ${next}`];
    if (old === next) return [];
    return [`${fieldWords(name)}: ${old} → ${next}`];
  });
}
