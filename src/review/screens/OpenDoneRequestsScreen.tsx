/*
 * Shows the open submissions from the store and lets the reviewer decide on them one at a time. A
 * card's button sets the mode and the chosen entry, and both go to the dialog. Once the dialog
 * reports a decision, the entry's key, position and mode are kept in a ref. The effect on
 * `requests` waits until that key has left the list, then announces the outcome and moves the
 * focus.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { autoLoginRequest } from '../../account';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { recordsOf } from '../../core/safe';
import { focus } from '../../platform/focus';
import { RefreshableList } from '../../ui/RefreshableList';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { RequestCard } from '../components/RequestCard';
import { ReviewDialog } from '../components/ReviewDialog';
import { selectDoneRequests } from '../selectors';
import type { DoneRequest, ReviewMode } from '../types';

/**
 * Id 7, user 3 and task 12 give `7-3-12`. The index steps in only when the task has no id, and
 * such a key changes with the entry's position.
 */
const keyOf = (entry: DoneRequest, index: number) =>
  `${entry.id ?? ''}-${entry.user_id ?? ''}-${entry.task?.id ?? index}`;

// The list comes with the reviewer's own record.
const selectAuthSlice = (state: AppState) => state.auth;

/** The reviewer's open submissions; each decision reloads the reviewer's record and with it this list. */
export function OpenDoneRequestsScreen() {
  const list = useAppSelector(selectDoneRequests);
  // Memoised so that the effect below runs when the list changes, not on each render.
  const requests = useMemo(() => recordsOf<DoneRequest>(list), [list]);
  const [chosen, setChosen] = useState<{ entry: DoneRequest; index: number } | null>(null);
  const [mode, setMode] = useState<ReviewMode>('enable');
  const dispatch = useAppDispatch();
  const reload = useCallback(() => {
    dispatch(autoLoginRequest());
  }, [dispatch]);

  // The decision sent last, until its card has gone: then the outcome is said, and the focus, which the card took
  // with it, goes on to the card now in its place (or the one before, or the note that nothing is left).
  const decided = useRef<{ key: string; index: number; mode: ReviewMode } | null>(null);
  const firstButtons = useRef(new Map<number, View>());
  const emptyNote = useRef<View>(null);
  useEffect(() => {
    const sent = decided.current;
    // A list that still holds the decided entry leaves the ref set, so the check is repeated on
    // the next change.
    if (!sent || requests.some((entry, index) => keyOf(entry, index) === sent.key)) return;
    // Cleared first, so that a later reload does not announce the same decision again.
    decided.current = null;
    focus.announce(sent.mode === 'enable' ? 'Aufgabe freigegeben.' : 'Aufgabe abgelehnt.');
    // Deciding index 2 of three leaves two entries: min(2, 1) is 1, the card before. An empty list
    // gives -1, which selects the note.
    const next = Math.min(sent.index, requests.length - 1);
    focus.takeIfLost(() => (next >= 0 ? firstButtons.current.get(next) : emptyNote.current));
  }, [requests]);

  const renderItem = useCallback<ListRenderItem<DoneRequest>>(
    ({ item, index }) => (
      <RequestCard
        entry={item}
        index={index}
        firstButtonRef={(node) => {
          // React passes null when the button detaches; deleting the entry keeps the map to
          // mounted buttons.
          if (node) firstButtons.current.set(index, node);
          else firstButtons.current.delete(index);
        }}
        onDecide={(next) => {
          setMode(next);
          setChosen({ entry: item, index });
        }}
      />
    ),
    [],
  );

  return (
    <Screen testID="review-screen">
      <RefreshableList
        name="review"
        load={reload}
        watch={selectAuthSlice}
        data={requests}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.mx2Pb4}
        ListHeaderComponent={
          <Text variant="small" style={styles.mb2}>
            Geben Sie hier ganz einfach Aufgaben von Ausbildungs-Modulen frei.
          </Text>
        }
        empty={
          <View ref={emptyNote} tabIndex={-1}>
            <Text testID="review-empty">Keine Aufgaben zum Prüfen vorhanden.</Text>
          </View>
        }
      />
      <ReviewDialog
        entry={chosen?.entry ?? null}
        mode={mode}
        hide={() => setChosen(null)}
        onDecided={() => {
          // A ref, because remembering the decision needs no render; the effect reads it when the
          // list changes.
          if (chosen) decided.current = { key: keyOf(chosen.entry, chosen.index), index: chosen.index, mode };
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  mx2Pb4: sx('mx2', 'pb4'),
  mb2: sx('mb2'),
});
