/** What a browser's user agent text tells about the system it runs on. */
export interface AgentSystem {
  /** Operating system and version, e.g. "Android 14", "iOS 17.2", "Windows 10"; "" when unknown. */
  os: string;
  /** Device model, e.g. "Pixel 7", "iPhone"; "" when the agent names none. */
  model: string;
}

const WINDOWS_NAMES: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.1': 'XP',
};

const dotted = (version: string) => version.replace(/_/g, '.');

/**
 * Reads the system from a user agent text with a few patterns, which is all the backend's device headers need;
 * a full agent parser costs the browser more to load and run than these two values are worth.
 */
export function systemOf(userAgent: string): AgentSystem {
  const ua = userAgent || '';
  const apple = /\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:[_.]\d+)*)/.exec(ua);
  if (apple) return { os: `iOS ${dotted(apple[2]!)}`, model: apple[1]! };

  const android = /\bAndroid(?: (\d+(?:\.\d+)*))?(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2]?.trim() ?? '';
    // Reduced agents name the model "K"; Firefox names the form factor, some agents the locale ("de-de").
    const named = model !== '' && !/^(K|Mobile|Tablet|TV)$/.test(model) && !/^[a-z]{2}[-_][a-z]{2}$/i.test(model);
    return { os: android[1] ? `Android ${android[1]}` : 'Android', model: named ? model : '' };
  }

  const windows = /\bWindows NT (\d+\.\d+)/.exec(ua);
  if (windows) return { os: `Windows ${WINDOWS_NAMES[windows[1]!] ?? windows[1]}`, model: '' };

  const mac = /\bMac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { os: `Mac OS ${dotted(mac[1]!)}`, model: '' };
  if (/\bMacintosh\b/.test(ua)) return { os: 'Mac OS', model: '' };

  if (/\bCrOS\b/.test(ua)) return { os: 'Chrome OS', model: '' };
  if (/\bLinux\b/.test(ua)) return { os: 'Linux', model: '' };
  return { os: '', model: '' };
}
