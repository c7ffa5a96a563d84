/*
 * Lists the signed-in reviewer's open submissions and opens the review dialog for the one whose
 * decision button was pressed. The list is read from the store, narrowed to records and drawn as
 * cards; a card's choice sets mode and chosen, and a non-null chosen is what shows the dialog.
 * Pulling the list down dispatches autoLoginRequest.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { autoLoginRequest } from '../../account';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { recordsOf } from '../../core/safe';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { useListRefresh } from '../../ui/useListRefresh';
import { RequestCard } from '../components/RequestCard';
import { ReviewDialog } from '../components/ReviewDialog';
import { selectDoneRequests } from '../selectors';
import type { DoneRequest, ReviewMode } from '../types';

/**
 * Submission 3 of user 21 for task 11 gets the key "3-21-11"; the index steps in only when the
 * task has no id.
 */
const keyOf = (entry: DoneRequest, index: number) =>
  `${entry.id ?? ''}-${entry.user_id ?? ''}-${entry.task?.id ?? index}`;

// The list comes with the reviewer's own record.
const selectAuthSlice = (state: AppState) => state.auth;

/** The reviewer's open submissions; each decision reloads the reviewer's record and with it this list. */
export function OpenDoneRequestsScreen() {
  const list = useAppSelector(selectDoneRequests);
  // keyOf and the cards read fields of each entry, so anything that is not a record has to go
  // first.
  const requests = useMemo(() => recordsOf<DoneRequest>(list), [list]);
  // Holds the entry itself and not its index, so a reload that reorders the list cannot switch the
  // submission under an open dialog.
  const [chosen, setChosen] = useState<DoneRequest | null>(null);
  const [mode, setMode] = useState<ReviewMode>('enable');
  const dispatch = useAppDispatch();
  const reload = useCallback(() => {
    dispatch(autoLoginRequest());
  }, [dispatch]);
  const refresh = useListRefresh(reload, selectAuthSlice);

  // The empty dependency list is enough because the callback uses only state setters, which React
  // keeps stable.
  const renderItem = useCallback<ListRenderItem<DoneRequest>>(
    ({ item, index }) => (
      <RequestCard
        entry={item}
        index={index}
        onDecide={(next) => {
          // Closing the dialog leaves the old mode in place, so it is set anew with each choice.
          setMode(next);
          setChosen(item);
        }}
      />
    ),
    [],
  );

  return (
    <Screen testID="review-screen">
      <FlatList
        testID="review-list"
        data={requests}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={sx('mx2', 'pb4')}
        refreshControl={<PullToRefresh testID="review-refresh" {...refresh} />}
        ListHeaderComponent={
          <Text variant="small" style={sx('mb2')}>
            Geben Sie hier ganz einfach Aufgaben von Ausbildungs-Modulen frei.
          </Text>
        }
        ListEmptyComponent={<Text testID="review-empty">Keine Aufgaben zum Prüfen vorhanden.</Text>}
      />
      <ReviewDialog entry={chosen} mode={mode} hide={() => setChosen(null)} />
    </Screen>
  );
}
