import type { WorkflowRow } from '../app/workflow';

export const accountRows: WorkflowRow[] = [];
