// URL-encoded form bodies ("a=1&b=2"), percent-encoded UTF-8 with "+" for a space.

export type FormBody = { fields: Record<string, string> } | { error: string };

export function parseFormBody(body: string): FormBody {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(body)) {
    if (name in fields) return { error: 'The form holds the same field twice.' };
    fields[name] = value;
  }
  return { fields };
}
