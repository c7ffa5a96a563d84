import type { User } from '../account';
import { isRecord } from '../core/safe';

export interface ReviewButton {
  /** Open submissions waiting for the reviewer. */
  count: number;
  /** Nothing waits: the subdued look. */
  dark: boolean;
}

/** Shown to a reviewer whose record carries the list of open submissions, an empty one included. */
export function reviewButtonOf(user: User | null | undefined): ReviewButton | null {
  if (!user || user.role !== 'admin' || !isRecord(user.admin)) return null;
  const list = user.admin.done_requests;
  if (!Array.isArray(list)) return null;
  return { count: list.length, dark: list.length === 0 };
}
