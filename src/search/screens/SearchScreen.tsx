import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { searchRequest } from '../actions';
import { HitRow } from '../components/HitRow';
import { isSearchable, queryOf, SHORT_QUERY } from '../query';
import type { SearchStackParams } from '../routes';
import { groupsOf, selectSearch } from '../selectors';
import type { SearchHit } from '../types';

type Navigation = NavigationProp<ReactNavigation.RootParamList>;

/** The line that a screen reader announces whenever it changes: the count, the empty state, a failure. */
function statusOf(typed: string, state: ReturnType<typeof selectSearch>): string {
  const q = queryOf(typed);
  if (q === '') return '';
  if (!isSearchable(q)) return SHORT_QUERY;
  if (state.query !== q || state.status === 'searching') return 'Suche läuft …';
  if (state.status === 'failed') return state.error ?? '';
  if (state.hits.length === 0) return `Keine Treffer für „${q}“.`;
  return state.hits.length === 1 ? `1 Treffer für „${q}“` : `${state.hits.length} Treffer für „${q}“`;
}

/** One field over news, events and the training programme; the hits grouped by kind, each opening in its section. */
export function SearchScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<SearchStackParams, 'Search'>>();
  const typed = typeof route.params?.q === 'string' ? route.params.q : '';
  const state = useAppSelector(selectSearch);

  // Opened by its address, or back from a hit: what the address names is searched at once, unless it is shown.
  useEffect(() => {
    if (queryOf(typed) !== state.query || state.status === 'failed') dispatch(searchRequest({ q: typed, now: true }));
    // Only on entry: typing searches by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      // The address keeps the query, so that a reload finds it.
      navigation.setParams({ q: text } as never);
      // Leaving the section discards its stack; the section's own params build it anew at this query on the way back.
      navigation.getParent()?.setParams({ screen: 'Search', params: { q: text } } as never);
      dispatch(searchRequest({ q: text }));
    },
    [dispatch, navigation],
  );

  const open = useCallback(
    (hit: SearchHit) => {
      switch (hit.kind) {
        case 'info':
          return navigation.navigate('InfosScreen', { screen: 'Info', params: { id: hit.id } });
        case 'event':
          return navigation.navigate('Events', { screen: 'Event', params: { id: hit.id } });
        case 'training':
          return navigation.navigate('Trainings', { screen: 'Training', params: { id: hit.id } });
        case 'task':
          return navigation.navigate('Trainings', {
            screen: 'TrainingTask',
            params: { id: hit.id, trainingId: hit.training_id },
          });
      }
    },
    [navigation],
  );

  const status = statusOf(typed, state);
  const shown = state.query === queryOf(typed) && state.status !== 'failed';
  const groups = shown ? groupsOf(state.hits) : [];
  const empty = shown && state.status === 'done' && state.hits.length === 0;

  return (
    <View style={styles.screen} testID="search-screen">
      <View style={styles.field}>
        <TextField
          testID="search-field"
          label="Suchbegriff"
          value={typed}
          onChangeText={onChangeText}
          autoFocus={typed === ''}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={() => dispatch(searchRequest({ q: typed, now: true }))}
        />
        <Text
          testID="search-status"
          variant="small"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.status}
        >
          {status}
        </Text>
      </View>
      <ScrollView
        testID="search-results"
        style={styles.results}
        contentContainerStyle={styles.content}
        // A tap on a hit opens it while the keyboard is up, instead of only closing the keyboard.
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {empty ? (
          <Text testID="search-empty" style={styles.empty}>
            Versuchen Sie es mit einem anderen oder kürzeren Wort.
          </Text>
        ) : null}
        {groups.map((group) => (
          <View key={group.kind} testID={`search-group-${group.kind}`} style={styles.group}>
            <Text level={2} variant="heading" style={styles.heading}>
              {group.heading}
            </Text>
            {group.hits.map((hit) => (
              <HitRow key={`${hit.kind}-${hit.id}`} hit={hit} onOpen={open} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: sx('mx2'),
  status: { ...sx('mt1'), minHeight: 18 },
  results: { flex: 1 },
  content: { ...sx('mx2', 'pb4'), paddingTop: 8 },
  empty: sx('mt2'),
  group: sx('mb2'),
  heading: sx('mb1'),
});
