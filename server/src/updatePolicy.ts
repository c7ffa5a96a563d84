// What the update check answers per platform, as the setting, the environment and the test kit give it.

export const isAppVersion = (s: string): boolean => /^\d{1,5}(\.\d{1,5}){0,3}$/.test(s);

export const PLATFORMS = ['android', 'ios', 'web'] as const;

/** What the update check can answer with for one platform. */
export interface PolicyChange {
  minVersion?: string;
  locked?: boolean;
  link?: string;
}

// The app hands the link to the phone's link opener; only store and web pages belong there.
const isWebAddress = (s: string): boolean => /^https?:\/\/[^\s/?#]+\S*$/i.test(s);

/**
 * One platform's update policy from the setting or the test kit, checked: a known platform, `minVersion` an app
 * version, `locked` a truth value and `link` empty or a web address. Anything else is refused with the reason.
 */
export function checkedPolicyChange(platform: string, value: unknown): PolicyChange {
  const where = `update policy "${platform}"`;
  if (!(PLATFORMS as readonly string[]).includes(platform)) {
    throw new Error(`${where}: unknown platform, use ${PLATFORMS.join(', ')}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${where}: not an object`);
  const { minVersion, locked, link, ...others } = value as Record<string, unknown>;
  const unknown = Object.keys(others);
  if (unknown.length > 0) throw new Error(`${where}: unknown ${unknown.join(', ')}; use minVersion, locked, link`);
  const change: PolicyChange = {};
  if (minVersion !== undefined) {
    if (typeof minVersion !== 'string' || !isAppVersion(minVersion)) {
      throw new Error(`${where}: minVersion must be a version such as "1.3.0"`);
    }
    change.minVersion = minVersion;
  }
  if (locked !== undefined) {
    if (typeof locked !== 'boolean') throw new Error(`${where}: locked must be true or false`);
    change.locked = locked;
  }
  if (link !== undefined) {
    if (typeof link !== 'string' || (link !== '' && !isWebAddress(link))) {
      throw new Error(`${where}: link must be empty or an http(s) address`);
    }
    change.link = link;
  }
  return change;
}
