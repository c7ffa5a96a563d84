import type { ComponentType } from 'react';

import * as later from './sectionsLoadedLater';

export type LaterStackName = keyof typeof later;

// A native build keeps every section in its one bundle.
// eslint-disable-next-line import/namespace -- the name is one of the module's exports by its type
export const laterStack = (name: LaterStackName): ComponentType<object> => later[name];

/** Nothing to fetch: the sections are in the bundle already. */
export const warmSections = (): Promise<boolean> => Promise.resolve(true);
