import { createPlaceholderStack } from '../ui/PlaceholderStack';

export const EventStack = createPlaceholderStack('Events', 'Veranstaltungen');
