/*
 * Parses addresses with the linking built from the app's real sections and checks which screens
 * end up stacked in the matching section.
 */
import { sections } from '../../app/features';
import { linkingOf } from '../linking';

const linking = linkingOf(sections);

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

/**
 * An address that does not reach the section gives undefined names, so the comparison fails
 * instead of the lookup throwing.
 */
const sectionOf = (path: string, name: string) => {
  const state = linking.getStateFromPath!(path, linking.config) as { routes: Route[] } | undefined;
  const stack = state?.routes.find((route) => route.name === name)?.state;
  return { names: stack?.routes.map((route) => route.name), stack };
};

describe('addresses', () => {
  it('a task opened by its address has its module below it, so that back shows the module', () => {
    const { names, stack } = sectionOf('/trainings/3/tasks/7', 'Trainings');
    expect(names).toEqual(['Trainings', 'Training', 'TrainingTask']);
    expect(stack?.routes[1]?.params).toEqual({ id: 3 });
    // The 3 in the address serves both screens, as id and as trainingId, and arrives as a number.
    expect(stack?.routes[2]?.params).toEqual({ id: 7, trainingId: 3 });
    expect(stack?.index).toBe(2);
  });

  it.each([
    ['/trainings/3', 'Trainings', ['Trainings', 'Training']],
    ['/infos/2', 'InfosScreen', ['Infos', 'Info']],
  ])('%s keeps the screens its address names', (path, section, names) => {
    expect(sectionOf(path, section).names).toEqual(names);
  });
});
