/*
 * Exercises the task screen over a real store with a mocked video player and media picker. Most
 * tests use mount, which puts a task into the store, renders the screen for task 11 of module 4
 * and records what is dispatched afterwards. No training workflow runs there, so the tests play
 * the server's and the upload's part by dispatching the result actions themselves. The last test
 * instead runs the training workflows against a fake API, because it depends on the order in which
 * answers arrive.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { answer, fakeApi, flush } from '../../app/__tests__/workflowHarness';
import { createAppStore } from '../../app/store';
import { banners } from '../../platform/banner';
import { focus } from '../../platform/focus';
import { spinnerRows } from '../../app/registry';
import * as actions from '../actions';
import type { TrainingStackParams } from '../routes';
import { trainingRows } from '../sagas';
import { TaskScreen } from '../screens/TaskScreen';
import { uploadFinished, uploadProgress, uploadStarted, uploadStored } from '../../upload/actions';
import type { Task } from '../types';

// Without a factory, Jest takes the player from its __mocks__ folder; the tests then drive
// playback with emitProgress and read the position changes from seeks.
jest.mock('../../platform/videoPlayer');
jest.mock('../../platform/mediaPicker', () => ({
  mediaPicker: { launchCamera: jest.fn(), launchLibrary: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mediaPicker } = require('../../platform/mediaPicker') as {
  /**
   * Typed as bare mocks so that each test can decide what the camera or the library returns.
   */
  mediaPicker: Record<'launchCamera' | 'launchLibrary', jest.Mock>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const player = require('../../platform/videoPlayer') as typeof import('../../platform/videoPlayer/__mocks__');

const Stack = createStackNavigator<TrainingStackParams>();
const video = { id: 5, content_type: 'video/mp4', title: 'Intro', file: 'uploads\\intro.mp4' };
const picture = { id: 8, content_type: 'image/jpeg', title: 'ergebnis.jpg', file: 'uploads/ergebnis.jpg' };
/**
 * An open, unlocked task without a type. Its id and module match the route parameters in mount, so
 * the screen takes it for its own; tests spread it and override what they need.
 */
const base: Task = { id: 11, training_module_id: 4, name: 'Vorstellen', unlocked: true, done: false, state: '' };

/**
 * The task is in the store before the first render, so the screen can draw it without waiting for
 * an answer to its own load request.
 */
function mount(task: Task, { busy = false } = {}) {
  const store = createAppStore({ rows: spinnerRows });
  store.dispatch(actions.loadTaskSuccess({ task }));
  // The bare type is enough to switch the busy flag on, because the spinner's worker reads nothing
  // else of the action.
  if (busy) store.dispatch({ type: 'training/ADD_TASK_ACTION_REQUEST' });
  // Spying starts after the preparation, so the setup actions don't count as sent. What a test
  // later dispatches through the store is recorded along with what the screen sends.
  const dispatch = jest.spyOn(store, 'dispatch');
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="TrainingTask" component={TaskScreen} initialParams={{ id: 11, trainingId: 4 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // A function rather than a list, so each call sees the actions recorded up to that moment.
  const sent = () => dispatch.mock.calls.map(([action]) => action);
  return { store, view, sent };
}

// The player mock is shared by the whole file, so players left over from one test must go before
// the next.
beforeEach(() => player.resetSurfaces());

describe('task screen', () => {
  it('loads its task on first show and clears it when it closes', async () => {
    const { view, sent, store } = mount(base);
    await screen.findByText('Vorstellen');
    expect(sent()).toContainEqual({ type: 'training/LOAD_TASK_REQUEST', id: 11, trainingId: 4 });
    view.unmount();
    // The task sits in the shared store, not in the screen, so closing has to clear it or the next
    // task screen would start with it.
    expect(store.getState().training.task).toBeNull();
  });

  // Each row gives the task's fields, the texts that must appear and the button that opens the
  // upload; an approved task has no such button. The row with an object as note needs the cast
  // because the type forbids it. React throws when an object is rendered as text, so that row
  // shows that the screen leaves such a note out.
  it.each([
    ['nothing sent yet', { state: '' }, ['Ergebnis hochladen'], 'task-upload-open'],
    [
      'waiting for review',
      { state: 'done_request', file: picture },
      ['Ihr Ergebnis wird überprüft.', 'Das kann bis zu 24h dauern.', ' Neues Dokument hochladen'],
      'task-upload-again',
    ],
    [
      'waiting for review without a file on record',
      { state: 'done_request', file: null },
      ['Ihr Ergebnis wird überprüft.', ' Neues Dokument hochladen'],
      'task-upload-again',
    ],
    [
      'declined',
      { state: 'done_declined', note: 'Bitte mit Namensschild', file: picture },
      ['Ihr Ergebnis wurde leider abgelehnt:', 'Bitte mit Namensschild', ' Neues Ergebnis hochladen'],
      'task-upload-new',
    ],
    [
      'declined with a record as note',
      { state: 'done_declined', note: { text: 'Bitte mit Namensschild' }, file: 'uploads/a.jpg' } as unknown as Task,
      ['Ihr Ergebnis wurde leider abgelehnt:', ' Neues Ergebnis hochladen'],
      'task-upload-new',
    ],
    [
      'approved',
      { state: 'done', done: true, note: 'Prima', file: picture },
      ['Super, dein Ergebnis wurde freigegeben!', 'Prima', 'Erledigt'],
      undefined,
    ],
  ])('a result task %s shows its result area and says its state in words', async (_case, fields, texts, opener) => {
    mount({ ...base, type: 'task', ...fields });
    await screen.findByText('Vorstellen');
    // With exact set to false a part of the text is enough, so an expected phrase may stand inside
    // a longer one.
    for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    const words: Record<string, string> = {
      '': 'offen',
      done_request: 'wird geprüft',
      done_declined: 'abgelehnt',
      done: 'erledigt',
    };
    // The icon shows the state by its picture, so the label carries it for screen readers:
    // done_declined has to read "abgelehnt".
    expect(screen.getByTestId('task-state-icon')).toHaveProp('accessibilityLabel', words[fields.state ?? '']);
    if (opener) {
      // Opens and closes the dialog through the button of this state, since three different
      // buttons lead to it.
      fireEvent.press(screen.getByTestId(opener));
      expect(screen.getByTestId('task-upload-dialog')).toBeTruthy();
      fireEvent.press(screen.getByTestId('task-upload-cancel'));
      expect(screen.queryByTestId('task-upload-dialog')).toBeNull();
    }
  });

  // The announcement belongs to the change into done_request, not to the state itself: from empty
  // or declined it is made, from done_request to done_request or on to done it is not.
  it.each([
    ['a first result', '', 'done_request', true],
    ['a result after a decline', 'done_declined', 'done_request', true],
    ['nothing new: the task was already waiting', 'done_request', 'done_request', false],
    ['a decision that came in meanwhile', 'done_request', 'done', false],
  ])('says that %s is being reviewed when the task changes in place', async (_case, from, to, said) => {
    const announce = jest.spyOn(focus, 'announce').mockImplementation(() => undefined);
    const { store } = mount({ ...base, type: 'task', state: from });
    await screen.findByText('Vorstellen');
    // Replaces the task while the screen stays mounted, as a reload after sending would; act lets
    // the effects run before the check.
    act(() => {
      store.dispatch(actions.loadTaskSuccess({ task: { ...base, type: 'task', state: to } }));
    });
    if (said) expect(announce).toHaveBeenCalledWith('Ihr Ergebnis wird überprüft.');
    else expect(announce).not.toHaveBeenCalled();
    announce.mockRestore();
  });

  it('shows the loading indicator instead of the upload button while busy', async () => {
    mount({ ...base, type: 'task' }, { busy: true });
    await screen.findByText('Vorstellen');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('task-upload-open')).toBeNull();
  });

  // The result area depends on the type, not on the state: declined and waiting would each show
  // one for a task of type "task".
  it.each([
    ['file', 'done_declined', 'Die Datei kann bei Bedarf runtergeladen werden.'],
    ['video', 'done_request', 'Schau dir das ganze Video an, um die Aufgabe abzuschließen.'],
    ['quiz', '', 'Schau dir das ganze Video an, um die Aufgabe abzuschließen.'],
  ])('a %s task in state %p has no result area', async (type, state, hint) => {
    mount({ ...base, type, state });
    await screen.findByText(hint);
    expect(screen.queryByTestId('task-result')).toBeNull();
    expect(screen.queryByTestId('task-upload-open')).toBeNull();
  });

  it.each([
    ['a result task', { type: 'task', state: '' }],
    ['a declined result task', { type: 'task', state: 'done_declined', file: picture }],
    ['a task without the flag', { type: 'task', state: '', unlocked: undefined }],
  ])('%s that is still locked says so and offers no upload', async (_case, fields) => {
    // The fields are spread last, so the third row replaces false with undefined and shows that a
    // missing flag counts as locked.
    mount({ ...base, unlocked: false, ...fields });
    await screen.findByText('Vorstellen');
    // Being locked outranks the stored state: the declined task says "gesperrt" here, not
    // "abgelehnt".
    expect(screen.getByTestId('task-state-icon')).toHaveProp('accessibilityLabel', 'gesperrt');
    expect(screen.queryByTestId('task-result')).toBeNull();
    expect(screen.queryByTestId('task-upload-open')).toBeNull();
    expect(screen.queryByTestId('task-upload-new')).toBeNull();
  });

  const doneActions = (sent: () => unknown[]) =>
    sent().filter((action) => (action as { type: string }).type === 'training/ADD_TASK_ACTION_REQUEST');

  it('blocks skipping ahead in an unwatched video task and sends "done" once near the end', async () => {
    const { sent } = mount({ ...base, type: 'video', video });
    await screen.findByText('Vorstellen');
    // A jump to 10 of 30 with nothing watched yet is answered by one seek, back to position 1.
    act(() => player.emitProgress(10, 30));
    expect(player.seeks).toEqual([1]);
    // Plays on in steps of 3, from 1 to 28, which pass as normal watching; the 29.5 that follows
    // is close enough to the end to complete the task.
    for (let t = 1; t <= 29; t += 3) act(() => player.emitProgress(t, 30));
    act(() => player.emitProgress(29.5, 30));
    // The exact list also proves that further progress near the end doesn't send a second
    // completion.
    expect(doneActions(sent)).toEqual([
      { type: 'training/ADD_TASK_ACTION_REQUEST', id: 11, trainingId: 4, actionType: 'done', value: 1 },
    ]);
  });

  // Both rows jump straight to 29 of 30 and expect no seek back. The finished video task still
  // sends its action, whereas the result task sends none, because a result completes it and not
  // its video.
  it.each([
    ['a watched video task', 1, { type: 'video', state: 'done', done: true }],
    ['a result task with a video', 0, { type: 'task' }],
  ])('%s seeks freely; watching to the end sends %i actions', async (_case, count, fields) => {
    const { sent } = mount({ ...base, video, ...fields });
    await screen.findByText('Vorstellen');
    act(() => player.emitProgress(29, 30));
    expect(player.seeks).toEqual([]);
    expect(doneActions(sent)).toHaveLength(count);
  });

  it('a locked video task watched to the end sends nothing', async () => {
    const { sent } = mount({ ...base, type: 'video', unlocked: false, video });
    await screen.findByText('Vorstellen');
    // The same steps that complete an unlocked video task above, so the lock alone makes the
    // difference.
    for (let t = 1; t <= 29; t += 3) act(() => player.emitProgress(t, 30));
    act(() => player.emitProgress(29.5, 30));
    expect(doneActions(sent)).toEqual([]);
  });

  describe('upload dialog', () => {
    const photo = { uri: 'blob:http://127.0.0.1/abc', fileName: 'ergebnis.jpg', type: 'image/jpeg' };
    // The upload's key in the store, made of module 4 and task 11. It has to match what the screen
    // derives from its route, or the screen would ignore these uploads.
    const target = 'task:4/11' as const;
    const uploads = (sent: () => unknown[]) =>
      sent().filter((action) => (action as { type: string }).type === 'training/ADD_TASK_ACTION_REQUEST');

    // Needs a task without a result so far, because it presses the button that appears in that
    // state.
    async function openDialog(task: Task = { ...base, type: 'task' }) {
      const mounted = mount(task);
      await screen.findByText('Vorstellen');
      fireEvent.press(screen.getByTestId('task-upload-open'));
      return mounted;
    }

    it('asks for a picture before anything is sent', async () => {
      const { sent } = await openDialog();
      expect(screen.queryByText('Foto erforderlich')).toBeNull();
      // The message appears on the attempt to send, not on opening, and the dialog stays so that a
      // picture can be added.
      fireEvent.press(screen.getByTestId('task-upload-submit'));
      expect(screen.getByText('Foto erforderlich')).toBeTruthy();
      expect(uploads(sent)).toEqual([]);
      expect(screen.getByTestId('task-upload-dialog')).toBeTruthy();
    });

    it('sends the chosen picture as "done_request" and stays open with it: progress, "Abbrechen", retry, close when sent', async () => {
      mediaPicker.launchLibrary.mockResolvedValue(photo);
      const { sent, store } = await openDialog();
      // The async act waits for the picker's promise, so the picture is in the form before the
      // next line submits it.
      await act(async () => fireEvent.press(screen.getByTestId('task-upload-picture-library')));
      fireEvent.press(screen.getByTestId('task-upload-submit'));
      const request = {
        type: 'training/ADD_TASK_ACTION_REQUEST',
        id: 11,
        trainingId: 4,
        picture: photo,
        note: '',
        value: 0,
        actionType: 'done_request',
      };
      // The request carries the picture itself and an empty note. The dialog stays open and the
      // form keeps its values, which the retry further down relies on.
      expect(uploads(sent)).toEqual([request]);
      expect(screen.getByTestId('task-upload-dialog')).toBeTruthy();
      expect(store.getState().form['form-task-upload']?.values?.picture).toEqual(photo);

      // While the file goes up: the share sent, and "Abbrechen" ends the upload instead of closing.
      act(() => {
        // Stands in for the upload workflow, which isn't running in this store.
        store.dispatch(uploadStarted({ target }));
        store.dispatch(uploadProgress({ target, percent: 42 }));
      });
      // The percentage may be hidden from screen readers, so the query has to include hidden
      // elements.
      expect(screen.getByTestId('task-upload-progress-percent', { includeHiddenElements: true }).props.children).toBe(
        '42 %',
      );
      expect(screen.queryByTestId('task-upload-submit')).toBeNull();
      fireEvent.press(screen.getByTestId('task-upload-cancel'));
      // The last recorded action is the cancel request, and the dialog stays open: while a file
      // goes up, the button ends the upload and doesn't close.
      expect(sent().at(-1)).toEqual({ type: 'upload/CANCEL_UPLOAD', target });
      expect(screen.getByTestId('task-upload-dialog')).toBeTruthy();

      // Once the file is stored, the request after it can no longer be called back.
      act(() => {
        store.dispatch(uploadStored({ target, uri: photo.uri, fileId: 42 }));
      });
      expect(screen.getByTestId('task-upload-cancel').props.accessibilityState).toMatchObject({ disabled: true });
      // Comparing the number of actions before and after shows that the disabled button sends
      // nothing at all, not just no cancel request.
      const before = sent().length;
      fireEvent.press(screen.getByTestId('task-upload-cancel'));
      expect(sent()).toHaveLength(before);
      expect(screen.getByTestId('task-upload-dialog')).toBeTruthy();

      // A failed try keeps the picture, says why and offers the same request again.
      act(() => {
        // A failure arrives as two actions: the task's own error and the end of the upload, which
        // carries the reason shown to the user.
        store.dispatch(actions.addTaskActionError({ error: actions.TASK_ACTION_FAILED }));
        store.dispatch(uploadFinished({ target, outcome: 'failed', reason: 'Die Datei ist zu groß.' }));
      });
      expect(screen.queryByTestId('task-upload-progress')).toBeNull();
      expect(screen.getByTestId('task-upload-reason').props.children).toBe('Die Datei ist zu groß.');
      fireEvent.press(screen.getByText('Erneut versuchen'));
      // The second request equals the first, picture included, without the picker being opened
      // again.
      expect(uploads(sent)).toEqual([request, request]);

      act(() => {
        store.dispatch(uploadStarted({ target }));
        store.dispatch(uploadFinished({ target, outcome: 'done' }));
      });
      expect(screen.queryByTestId('task-upload-dialog')).toBeNull();
      // Closing after success also removes the upload's entry, so the next opening doesn't start
      // from an old outcome.
      expect(store.getState().upload[target]).toBeUndefined();
    });

    it('shows nothing of another task\'s upload under way, and its "Abbrechen" leaves that upload alone', async () => {
      const { sent, store } = await openDialog();
      act(() => {
        // Same module but task 12, so the keys differ in the last part alone.
        store.dispatch(uploadStarted({ target: 'task:4/12' }));
        store.dispatch(uploadProgress({ target: 'task:4/12', percent: 42 }));
      });
      expect(screen.queryByTestId('task-upload-progress')).toBeNull();
      expect(screen.getByTestId('task-upload-submit')).toBeTruthy();
      fireEvent.press(screen.getByTestId('task-upload-cancel'));
      // With no upload of its own under way, the button simply closes the dialog.
      expect(sent().map((action) => (action as { type: string }).type)).not.toContain('upload/CANCEL_UPLOAD');
      expect(screen.queryByTestId('task-upload-dialog')).toBeNull();
    });

    it('closes once sent when the retry reused the stored file, which it never saw going up', async () => {
      const { store } = await openDialog();
      // Starts with the stored file and leaves out uploadStarted, as when a retry finds its file
      // already uploaded. Each action has its own act, so the dialog is drawn with the stored file
      // before the end arrives.
      act(() => {
        store.dispatch(uploadStored({ target, uri: photo.uri, fileId: 42 }));
      });
      act(() => {
        store.dispatch(uploadFinished({ target, outcome: 'done' }));
      });
      expect(screen.queryByTestId('task-upload-dialog')).toBeNull();
    });

    it('stays closed when it is hidden twice in a row', async () => {
      await openDialog();
      // Finds the modal by its animation and takes the handler that the system calls to close it.
      const { onRequestClose } = screen.UNSAFE_getByProps({ animationType: 'slide' }).props as {
        onRequestClose: () => void;
      };
      // Both calls use the handler of the same render. A handler that toggled the dialog would
      // open it again on the second call; this one has to set it closed.
      act(() => {
        onRequestClose();
        onRequestClose();
      });
      expect(screen.queryByTestId('task-upload-dialog')).toBeNull();
    });

    it('keeps a chosen picture after "Abbrechen" for the next opening', async () => {
      mediaPicker.launchCamera.mockResolvedValue(photo);
      const { store } = await openDialog();
      await act(async () => fireEvent.press(screen.getByTestId('task-upload-picture-camera')));
      fireEvent.press(screen.getByTestId('task-upload-cancel'));
      fireEvent.press(screen.getByTestId('task-upload-open'));
      // The picture lives in the form's store values, which closing leaves alone, so the reopened
      // dialog shows its preview.
      expect(store.getState().form['form-task-upload']?.values?.picture).toEqual(photo);
      expect(screen.getByTestId('task-upload-picture-preview').props.source).toEqual({ uri: photo.uri });
    });
  });
});

describe('a task loaded for another screen', () => {
  const video11: Task = { ...base, type: 'video', video };

  it('makes the screen ask for its own task again, once, and show it when it comes', async () => {
    // The store starts with task 12 while the route asks for 11, as when the previous screen's
    // task is still there.
    const { store, sent } = mount({ ...base, id: 12, name: 'Die vorige Aufgabe' });
    const asked = () => sent().filter((action) => action.type === 'training/LOAD_TASK_REQUEST');
    await screen.findByTestId('task-screen');
    for (const other of [13, 14]) {
      act(() => {
        store.dispatch(actions.loadTaskSuccess({ task: { ...base, id: other, name: 'Eine andere' } }));
      });
    }
    // Two requests in total: the one on first show and a single repeat, although tasks 12, 13 and
    // 14 all pass through the store. Without that limit, two screens could keep replacing each
    // other's task by asking in turn.
    expect(asked()).toEqual([
      { type: 'training/LOAD_TASK_REQUEST', id: 11, trainingId: 4 },
      { type: 'training/LOAD_TASK_REQUEST', id: 11, trainingId: 4 },
    ]);
    // Until its own task comes, the screen shows no name rather than that of another task.
    expect(screen.queryByTestId('task-name')).toBeNull();
    act(() => {
      store.dispatch(actions.loadTaskSuccess({ task: base }));
    });
    expect(screen.getByTestId('task-name')).toHaveTextContent('Vorstellen');
  });

  it('is neither shown nor completed on the screen of the task opened meanwhile', async () => {
    jest.spyOn(banners, 'show').mockImplementation(() => undefined);
    // Keeps the promise's resolve function, so the test decides when the completion of task 11 is
    // answered.
    let actionAnswered: (value: unknown) => void = () => undefined;
    const api = fakeApi();
    api.addTaskAction.mockImplementation(() => new Promise((resolve) => (actionAnswered = resolve)));
    // Task 12's own answer is still under way when the reload of task 11 overtakes it.
    api.loadTask.mockImplementation(({ id }: { id: number }) =>
      id === 11 ? Promise.resolve(answer(200, { success: true, result: { task: video11 } })) : new Promise(() => {}),
    );
    // The real training workflows run here, because the reload of task 11 after its completion is
    // what causes the situation.
    const store = createAppStore({ api, rows: [...trainingRows, ...spinnerRows] });
    const dispatch = jest.spyOn(store, 'dispatch');
    // Lets the test move between screens from outside, without a button to press.
    const ref = createNavigationContainerRef<TrainingStackParams>();
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Training">
            <Stack.Screen name="Training" component={View} initialParams={{ id: 4 }} />
            <Stack.Screen name="TrainingTask" component={TaskScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );

    act(() => ref.navigate('TrainingTask', { id: 11, trainingId: 4 }));
    await screen.findByText('Vorstellen');
    // Watches task 11 in steps of 3 from 0 to 27 and then up to 29.5, which sends its completion;
    // the answer is held back.
    for (let t = 0; t <= 29; t += 3) act(() => player.emitProgress(t, 30));
    act(() => player.emitProgress(29.5, 30));
    expect(api.addTaskAction).toHaveBeenCalledTimes(1);

    // The order matters: task 11 is left and task 12 opened while the completion is still
    // unanswered, so the answer arrives on the wrong screen.
    act(() => ref.goBack());
    // Drops the player of task 11, so progress emitted later can reach a player on the new screen
    // only.
    player.resetSurfaces();
    act(() => ref.navigate('TrainingTask', { id: 12, trainingId: 4 }));
    await act(async () => {
      // The success makes the workflow load task 11 again, and flush gives it time to put the
      // result into the store.
      actionAnswered(answer(200, { success: true, result: {} }));
      await flush();
    });
    // Confirms the precondition: the store really holds task 11 while the screen for 12 is open.
    // Otherwise the checks below would prove nothing.
    expect(store.getState().training.task?.id).toBe(11);

    expect(screen.queryByTestId('task-name')).toBeNull();
    expect(screen.queryByTestId('task-video')).toBeNull();
    // Had the screen taken over the video of task 11, this progress could complete a task that was
    // never watched.
    act(() => player.emitProgress(29.5, 30));
    const completions = dispatch.mock.calls
      .map(([action]) => action)
      .filter((action) => action.type === 'training/ADD_TASK_ACTION_REQUEST');
    // The spy was set before rendering, so the list covers the whole run: one completion, sent
    // from the screen of task 11.
    expect(completions).toEqual([
      { type: 'training/ADD_TASK_ACTION_REQUEST', id: 11, trainingId: 4, actionType: 'done', value: 1 },
    ]);
  });
});
