import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useOwnRecord } from '../../core/useOwnRecord';
import { textOf } from '../../core/safe';
import { MyFile } from '../../media/MyFile';
import { MyImage } from '../../media/MyImage';
import { MyLink } from '../../media/MyLink';
import { MyVideo } from '../../media/MyVideo';
import { focus } from '../../platform/focus';
import { selectIsLoading } from '../../spinner';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { useThemeVariables } from '../../ui/ThemeRoot';
import { Touchable } from '../../ui/Touchable';
import { useReloadOnReconnect } from '../../ui/useListRefresh';
import { addTaskActionRequest, loadTaskRequest, loadTaskSuccess } from '../actions';
import { TaskUploadDialog } from '../components/TaskUploadDialog';
import { ThumbState } from '../components/ThumbState';
import type { TrainingStackParams } from '../routes';
import { selectTask } from '../selectors';
import type { Task } from '../types';
import { palette } from '../../ui/theme/variables';

function UploadButton({
  testID,
  title,
  busy = false,
  onPress,
}: {
  testID: string;
  title: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      testID={testID}
      title={title}
      icon="md-document"
      iconSize={16}
      busy={busy}
      fullWidth
      style={styles.mt2}
      onPress={onPress}
    />
  );
}

/** The picture the member submitted, shown under the reviewer's verdict. */
function SubmittedResult({ task }: { task: Task }) {
  // Used once a verdict is in. While the review is pending, `ResultArea` draws the picture itself,
  // because it hides it during loading.
  if (!task.file) return null;
  return (
    <MyImage testID="task-result-file" image={task.file} resizeMode="contain" label="Ihr eingereichtes Ergebnis" />
  );
}

function ResultArea({
  task,
  isLoading,
  openUpload,
  againRef,
}: {
  task: Task;
  isLoading: boolean;
  openUpload: () => void;
  againRef: RefObject<View | null>;
}) {
  const variables = useThemeVariables();
  switch (task.state) {
    case '':
      return (
        <UploadButton testID="task-upload-open" title="Ergebnis hochladen" busy={isLoading} onPress={openUpload} />
      );
    case 'done_request':
      return (
        <View testID="task-result" style={styles.mt2}>
          <Text style={styles.textDarkTextCenter}>Ihr Ergebnis wird überprüft.</Text>
          <Text style={styles.textDarkTextCenter}>Das kann bis zu 24h dauern.</Text>
          {task.file ? (
            <>
              {isLoading ? <LoadingIndicator /> : null}
              <View style={isLoading ? styles.hidden : null}>
                <MyImage
                  testID="task-result-file"
                  image={task.file}
                  resizeMode="contain"
                  label="Ihr eingereichtes Ergebnis"
                />
              </View>
            </>
          ) : null}
          {/* The member may send a new result while the review is pending, with or without a file on record. */}
          <Touchable
            ref={againRef}
            testID="task-upload-again"
            accessibilityRole="button"
            // A one-line link: its reach grows to a finger's 44 points without moving it.
            reach={14}
            onPress={openUpload}
            style={[styles.selfCenterMt2, styles.row]}
          >
            <Icon name="md-document" size={12} color={variables.brandDark} />
            <Text variant="small" style={styles.textDark}>
              {' Neues Dokument hochladen'}
            </Text>
          </Touchable>
        </View>
      );
    case 'done_declined':
      return (
        <View testID="task-result" style={styles.mt2}>
          <Text style={[styles.textCenter, { color: variables.dangerOnLight }]}>
            Ihr Ergebnis wurde leider abgelehnt:
          </Text>
          <Text testID="task-note" style={styles.textDarkTextCenter}>
            {textOf(task.note) ?? ''}
          </Text>
          <SubmittedResult task={task} />
          <UploadButton testID="task-upload-new" title="Neues Ergebnis hochladen" onPress={openUpload} />
        </View>
      );
    case 'done':
      return (
        <View testID="task-result" style={styles.mt2}>
          <Text style={[styles.textCenter, { color: variables.primaryOnLight }]}>
            Super, dein Ergebnis wurde freigegeben!
          </Text>
          <Text testID="task-note" variant="small" style={styles.textDarkTextCenter}>
            {textOf(task.note) ?? ''}
          </Text>
          <SubmittedResult task={task} />
        </View>
      );
    default:
      return null;
  }
}

/** One task: its media and texts, and for result tasks the upload and the review's outcome. */
export function TaskScreen() {
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<TrainingStackParams, 'TrainingTask'>>();
  const { id, trainingId } = params;
  const task = useAppSelector(selectTask);
  const isLoading = useAppSelector(selectIsLoading);
  const [uploading, setUploading] = useState(false);

  useEffect(() => {
    dispatch(loadTaskRequest({ trainingId, id }));
    // The next task screen starts empty instead of showing this task.
    return () => {
      dispatch(loadTaskSuccess({ task: null }));
    };
  }, [dispatch, id, trainingId]);

  const askAgain = useCallback(() => dispatch(loadTaskRequest({ trainingId, id })), [dispatch, id, trainingId]);
  const own = useOwnRecord(task, id, askAgain);
  useReloadOnReconnect(askAgain, !own);

  const markDone = useCallback(() => {
    dispatch(addTaskActionRequest({ id, trainingId, actionType: 'done', value: 1 }));
  }, [dispatch, id, trainingId]);
  const toggleUpload = useCallback(() => setUploading((open) => !open), []);
  const hideUpload = useCallback(() => setUploading(false), []);

  // A result sent from here changes the result area in place: say so, and give the focus, which the closed dialog
  // could not hand back to the button that is gone, to the control that took its place.
  const againRef = useRef<View>(null);
  const shown = useRef<{ id: unknown; state: unknown } | null>(null);
  useEffect(() => {
    if (!task || !own) return;
    const before = shown.current;
    shown.current = { id: task.id, state: task.state };
    if (before && before.id === task.id && before.state !== 'done_request' && task.state === 'done_request') {
      focus.announce('Ihr Ergebnis wird überprüft.');
      focus.takeIfLost(() => againRef.current);
    }
  }, [task, own]);

  // A task loaded for another screen (a reload that overtook this screen's own load) is never shown here,
  // so that watching its video cannot complete this route's task.
  // An upload that finished meanwhile reloads its own task, which may overtake this screen's load: then this
  // route's task is asked for again.
  if (!task || !own) return <Screen testID="task-screen" />;
  const isVideoTask = task.type === 'video';
  // A locked task opened by its address shows as its row does: nothing to complete or send, which the backend
  // would refuse only after the upload.
  const locked = task.unlocked !== true;
  return (
    <Screen scroll testID="task-screen" style={styles.white}>
      <MyVideo
        testID="task-video"
        video={task.video}
        label={textOf(task.name)}
        seekable={!(isVideoTask && task.state !== 'done')}
        onDone={isVideoTask && !locked ? markDone : undefined}
      />
      <MyImage testID="task-image" image={task.image} />
      <ThumbState task={task} unlocked={task.unlocked} done={task.done} type={task.type} />
      <View style={styles.px2}>
        <MyFile testID="task-file" file={task.task_file} />
        <MyLink testID="task-link" link={task.link} link_text={task.link_text} />
      </View>
      <View style={styles.px2Pt2}>
        <Text variant="heading" level={2} testID="task-name" style={styles.textDark}>
          {textOf(task.name)}
        </Text>
        <Text style={styles.textDark}>{textOf(task.subname)}</Text>
        <Text variant="small" style={styles.textDark}>
          {textOf(task.description)}
        </Text>
        {task.type === 'task' && !locked ? (
          <ResultArea task={task} isLoading={isLoading} openUpload={toggleUpload} againRef={againRef} />
        ) : null}
      </View>
      {uploading && !locked ? <TaskUploadDialog task={task} hide={hideUpload} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  mt2: sx('mt2'),
  textDarkTextCenter: sx('textDark', 'textCenter'),
  selfCenterMt2: sx('selfCenter', 'mt2'),
  textDark: sx('textDark'),
  textCenter: sx('textCenter'),
  px2: sx('px2'),
  px2Pt2: sx('px2', 'pt2'),
  hidden: { height: 0, opacity: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  white: { backgroundColor: palette.white },
});
