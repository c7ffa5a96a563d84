import { createPlaceholderStack } from '../ui/PlaceholderStack';

export const HomeStack = createPlaceholderStack('Home', '');
