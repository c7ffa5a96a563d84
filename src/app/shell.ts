import { shellOf } from '../navigation/buildShell';
import { sections } from './features';

/** The drawer's screens, its web addresses, its menu and the sections a guest cannot open. */
export const shell = shellOf(sections);
