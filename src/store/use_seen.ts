import { useEffect } from 'react';

/**
 * Clears a notice mark once its person has it in front of them: now, or when
 * a new notice comes while they look. `see` must keep its identity.
 */
export function useSeen(inFront: boolean, unseen: boolean, see: (() => void) | undefined): void {
  useEffect(() => {
    if (inFront && unseen) see?.();
  }, [inFront, unseen, see]);
}
