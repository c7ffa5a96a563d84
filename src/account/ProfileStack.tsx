import { createPlaceholderStack } from '../ui/PlaceholderStack';

export const ProfileStack = createPlaceholderStack('Profile', 'Mein Profil', 'blur');
