import type { Snapshot, SnapshotInput } from './types';

const NOTHING: SnapshotInput = { values: {}, focus: null };

// A phone starts from its own bundle: there is no snapshot to take over.
export const snapshot = {
  take: () => NOTHING,
  restore: (_input: SnapshotInput) => undefined,
} satisfies Snapshot;
