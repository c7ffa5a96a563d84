import { createPlaceholderStack } from '../navigation/placeholderStack';

export const SettingsStack = createPlaceholderStack('Settings', 'Einstellungen', 'blur');
