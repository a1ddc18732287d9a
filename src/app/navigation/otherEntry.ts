import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

type OtherEntries = typeof import('./otherEntries');

/**
 * A screen home does not show, whose code comes with the others' once any of them is first shown
 * (phones bundle everything).
 */
export const otherEntry = <Name extends keyof OtherEntries>(name: Name) =>
  lazyScreen(() => import('./otherEntries').then((module) => module[name] as ComponentType<object>));
