import { createPlaceholderStack } from '../ui/PlaceholderStack';

export const SettingsStack = createPlaceholderStack('Settings', 'Einstellungen', 'blur');
