// What the start says about the demo office: marks are taken only inside its circle, so a
// newcomer elsewhere learns where it is and the two ways to bring it to where they are.
import type { Office } from '../data/store';

export function demoOfficeLines(office: Office, consoleUrl: string): string[] {
  return [
    `Demo office "${office.name}": centre ${office.latitude}, ${office.longitude}, radius ${office.radius} m; the app marks attendance only inside it.`,
    'To put it where you are: in the console (' +
      consoleUrl +
      `), Offices, Edit ${office.name}; or run`,
    `  npm run admin -- office move --name "${office.name}" --lat <your latitude> --lon <your longitude>`,
  ];
}
