import { useEffect, useState } from 'react';

/**
 * True once `flag` has stayed true for `ms`; false at once when it drops. A placeholder for a
 * wait that usually ends sooner then never flashes up, and costs nothing to draw and remove.
 */
export function useDelayedFlag(flag: boolean, ms: number): boolean {
  // The moment the flag last turned true (a counter of turns), and the turn that has waited.
  const [late, setLate] = useState<number | null>(null);
  const [turn, setTurn] = useState(0);
  const [wasOn, setWasOn] = useState(flag);
  if (flag !== wasOn) {
    setWasOn(flag);
    if (flag) setTurn(turn + 1);
  }
  useEffect(() => {
    if (!flag) return undefined;
    const timer = setTimeout(() => setLate(turn), ms);
    return () => clearTimeout(timer);
  }, [flag, turn, ms]);
  return flag && late === turn;
}
