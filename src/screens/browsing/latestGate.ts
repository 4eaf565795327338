/**
 * Lets only the newest of several overlapping requests through: each request takes a ticket,
 * and an answer counts only while its ticket is the last one handed out and nothing has
 * invalidated it since (a new query makes every earlier answer stale).
 */
export function createLatestGate() {
  let last = 0;
  return {
    next(): number {
      last += 1;
      return last;
    },
    isCurrent(ticket: number): boolean {
      return ticket === last;
    },
    invalidate(): void {
      last += 1;
    },
  };
}
