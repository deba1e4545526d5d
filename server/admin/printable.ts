// What the admin commands print comes partly from employees (a leave reason) and is shown on an
// operator's terminal: control characters in it could move the cursor, rewrite earlier lines or
// retitle the window. They are shown as visible escapes instead; tabs and line breaks that the
// commands themselves put between columns and lines stay.

// C0 controls but tab and line feed, DEL, C1 controls, and the bidirectional overrides and
// isolates that can make a line read differently from what it holds.
const UNSAFE =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function printable(text: string): string {
  return text.replace(UNSAFE, (char) => {
    const code = char.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
