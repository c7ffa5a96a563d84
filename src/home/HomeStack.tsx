import { createPlaceholderStack } from '../navigation/placeholderStack';

export const HomeStack = createPlaceholderStack('Home', '');
