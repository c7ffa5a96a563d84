import { onDemand } from '../core/onDemand';

// One chunk for all of them: the sections share media code, which separate chunks would move into a common
// chunk that the page loads at start.
const later = () => import('./laterSections');

export const EventStack = onDemand(() => later().then((m) => m.EventStack));
export const InfoStack = onDemand(() => later().then((m) => m.InfoStack));
export const NotificationStack = onDemand(() => later().then((m) => m.NotificationStack));
export const ProfileStack = onDemand(() => later().then((m) => m.ProfileStack));
export const ReviewStack = onDemand(() => later().then((m) => m.ReviewStack));
export const SettingsStack = onDemand(() => later().then((m) => m.SettingsStack));
export const TrainingStack = onDemand(() => later().then((m) => m.TrainingStack));

const stacks = [EventStack, InfoStack, NotificationStack, ProfileStack, ReviewStack, SettingsStack, TrainingStack];

/** Fetches and evaluates the sections' chunk, so that the first entry into a section costs what a later one does. */
export function warmSections(): Promise<void> {
  return Promise.all(stacks.map((stack) => stack.preload())).then(() => undefined);
}
