import { createPlaceholderStack } from '../navigation/placeholderStack';

export const EventStack = createPlaceholderStack('Events', 'Veranstaltungen');
