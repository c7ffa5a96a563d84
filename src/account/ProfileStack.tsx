import { createPlaceholderStack } from '../navigation/placeholderStack';

export const ProfileStack = createPlaceholderStack('Profile', 'Mein Profil', 'blur');
