import type { WorkflowRow } from '../app/workflow';

export const trainingRows: WorkflowRow[] = [];
