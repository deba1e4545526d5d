import { useClock } from '../session/useClock';

/** A moment at the organisation's clock: "Jan 11, 2027, 3:01 PM". */
export function Stamp({ at }: { at: number }) {
  return <>{useClock().stamp(at)}</>;
}
