import { createPlaceholderStack } from '../ui/PlaceholderStack';

export const InfoStack = createPlaceholderStack('Infos', 'Informationen');
