import type { DeviceInfo } from './types';
import { systemOf } from './userAgent';

const agent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

// The browser tells what its user agent tells; a model is rarely among it.
export const device = {
  platformName: 'web',
  osVersion: () => systemOf(agent()).os,
  modelId: () => systemOf(agent()).model,
} satisfies DeviceInfo;
