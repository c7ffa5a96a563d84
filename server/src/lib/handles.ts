import fs from 'node:fs';

/** The soft limit of open files of this process, read where Linux tells it; 1024 elsewhere. */
export function processFileLimit(): number {
  try {
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (match) return match[1] === 'unlimited' ? 1_048_576 : Number(match[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/** Handles kept from push streams, for file serving, the pages, the health check, the database and the logs. */
export const handleReserve = (limit: number): number =>
  Math.max(Math.floor(limit / 4), Math.min(256, Math.floor(limit / 2)));

/** Push streams that the limit allows: what the reserve leaves, or fewer when a smaller number is set. */
export function streamBudget(limit: number, configured = 0): number {
  const left = Math.max(0, limit - handleReserve(limit));
  return configured > 0 ? Math.min(configured, left) : left;
}

/**
 * Connections the server takes at once: all but half the reserve, so that even idle connections cannot take the
 * handles that file reads and the database need.
 */
export const connectionBudget = (limit: number): number => limit - Math.floor(handleReserve(limit) / 2);

/** Connections one address may hold, unless set: a quarter of the budget, between 64 and 1,024. */
export const connectionsPerIp = (budget: number, configured = 0): number =>
  configured > 0 ? configured : Math.min(1024, Math.max(64, Math.floor(budget / 4)));

/** An address holding fewer connections than this still gets one from the last quarter of the budget. */
export const FEW_CONNECTIONS = 16;
