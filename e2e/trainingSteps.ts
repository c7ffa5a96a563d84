import type { Page } from 'playwright-core';

import { BASE_URL } from './harness';
import { chooseEntry } from './steps';

interface Training {
  id: number;
  name: string;
  count: number;
  done: number;
  unlocked: boolean;
  tasks?: { id: number; name: string; type: string; state: string }[];
}

export interface Overview {
  trainingsCurrent: Training[];
  trainingsAll: Training[];
  trainingsDone: Training[];
}

/** Asks the backend directly, as the member signed in on `page`. */
export async function apiGet<R>(page: Page, path: string): Promise<R> {
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  if (!token) throw new Error('nobody is signed in on this page');
  const response = await fetch(`${BASE_URL}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return ((await response.json()) as { result: R }).result;
}

export const TAB_IDS = { trainingsCurrent: 'current', trainingsAll: 'all', trainingsDone: 'done' } as const;

/** Opens "Meine Ausbildung" from the drawer and waits for the overview. */
export async function openTrainings(page: Page): Promise<void> {
  const overview = page.waitForResponse((response) => response.url().endsWith('/api/trainings') && response.ok());
  await chooseEntry(page, 'Meine Ausbildung');
  await overview;
  await page.getByTestId('trainings-tab-current').waitFor();
}

export async function closeWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-close').click();
  await page.getByTestId('welcome-dialog').waitFor({ state: 'detached' });
}

/** Finds the module's tile in whichever tab the backend put it, opens it and waits for its tasks. */
export async function openModule(page: Page, name: string): Promise<Training> {
  const overview = await apiGet<Overview>(page, '/trainings');
  const list = (Object.keys(TAB_IDS) as (keyof Overview)[]).find((key) => overview[key].some((t) => t.name === name));
  if (!list) throw new Error(`module ${name} is in no tab`);
  const module = overview[list].find((t) => t.name === name)!;
  await page.getByTestId(`trainings-tab-${TAB_IDS[list]}`).click();
  const loaded = page.waitForResponse(
    (response) => response.url().endsWith(`/api/trainings/${module.id}`) && response.ok(),
  );
  await page.getByTestId(`trainings-tile-${module.id}`).click();
  await loaded;
  await page.getByTestId('training-tasks').waitFor();
  return module;
}

/** Opens a task of the module on screen and waits until it is shown. */
export async function openTask(page: Page, name: string): Promise<void> {
  await page.getByTestId('training-tasks').getByText(name, { exact: true }).click();
  await page.getByTestId('task-name').filter({ hasText: name }).waitFor();
}

/** The address of a task screen, for checking where the app is. */
export const taskPath = (trainingId: number, id: number) => `${BASE_URL}/trainings/${trainingId}/tasks/${id}`;
