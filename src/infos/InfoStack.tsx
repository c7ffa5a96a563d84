import { createPlaceholderStack } from '../navigation/placeholderStack';

export const InfoStack = createPlaceholderStack('Infos', 'Informationen');
