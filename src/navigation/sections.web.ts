import type { ComponentType } from 'react';

import { onDemand, type OnDemand } from '../core/onDemand';
import type * as sectionsLoadedLater from './sectionsLoadedLater';

export type LaterStackName = keyof typeof sectionsLoadedLater;

// One chunk for all of them: the sections share media code, which separate chunks would move into a common
// chunk that the page loads at start.
const later = () => import('./sectionsLoadedLater');

const stacks = new Map<LaterStackName, OnDemand<object>>();

/** A later section's stack, or a start stack's later screen: its code comes with the one chunk of the later sections. */
export function laterStack(name: LaterStackName): ComponentType<object> {
  let stack = stacks.get(name);
  if (!stack) {
    stack = onDemand(() => later().then((m) => m[name]));
    stacks.set(name, stack);
  }
  return stack;
}

/**
 * Fetches and evaluates the sections' chunk, so that the first entry into a section costs what a later one does;
 * answers whether it came.
 */
export function warmSections(): Promise<boolean> {
  return Promise.all([...stacks.values()].map((stack) => stack.preload())).then((came) => came.every(Boolean));
}
