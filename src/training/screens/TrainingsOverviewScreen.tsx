/*
 * Lists the training modules under three tabs, one list at a time. Mounting dispatches a single
 * load request that names no tab; each list then reads its share from the store through the
 * selector for its tab, so switching tabs sends no request. The chosen tab and the refresh props
 * belong to the screen and so outlast the list, which is mounted anew on each switch.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { recordsOf } from '../../core/safe';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { useListRefresh } from '../../ui/useListRefresh';
import { loadTrainingsRequest } from '../actions';
import { ThumbTraining } from '../components/ThumbTraining';
import type { TrainingStackParams } from '../routes';
import { selectTrainingsOf, type TrainingTab } from '../selectors';
import type { Training } from '../types';
import { palette } from '../../ui/theme/variables';

/**
 * The order here is the order on screen. The tab value drives the selector, the keys and the test
 * ids, so a title can change without touching them.
 */
const TABS: { tab: TrainingTab; title: string }[] = [
  { tab: 'current', title: 'Aktuell' },
  { tab: 'all', title: 'Empfohlen' },
  { tab: 'done', title: 'Erledigt' },
];

const selectTrainingSlice = (state: AppState) => state.training;

const keyOf = (item: Training, index: number) => String(item.id ?? `index-${index}`);

/**
 * The parent keys this by tab, so tab stays fixed for the life of an instance, and a switch starts
 * with a new list scrolled to the top.
 */
function TrainingList({ tab, refresh }: { tab: TrainingTab; refresh: ReturnType<typeof useListRefresh> }) {
  const navigation = useNavigation<StackNavigationProp<TrainingStackParams>>();
  const list = useAppSelector(selectTrainingsOf(tab));
  const trainings = useMemo(() => recordsOf<Training>(list), [list]);
  const renderItem = useCallback<ListRenderItem<Training>>(
    ({ item }) => (
      <ThumbTraining
        item={item}
        onPress={() => {
          if (item.id !== undefined) navigation.navigate('Training', { id: item.id });
        }}
      />
    ),
    [navigation],
  );
  // A windowSize of 7 counts visible heights: the one on screen plus three above and three below,
  // so a list 600 high keeps up to about 1800 rendered either way.
  return (
    <FlatList
      testID={`trainings-list-${tab}`}
      data={trainings}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshControl={<PullToRefresh testID={`trainings-refresh-${tab}`} {...refresh} />}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

/** The member's modules in the three tabs that the backend fills. */
export function TrainingsOverviewScreen() {
  const dispatch = useAppDispatch();
  const [selected, setSelected] = useState<TrainingTab>('current');

  const load = useCallback(() => {
    dispatch(loadTrainingsRequest());
  }, [dispatch]);
  useEffect(load, [load]);
  // Called here and not in TrainingList, whose hooks lose their state on each tab switch.
  const refresh = useListRefresh(load, selectTrainingSlice);

  return (
    <Screen testID="trainings-screen">
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map(({ tab, title }) => {
          const active = tab === selected;
          return (
            <Touchable
              key={tab}
              testID={`trainings-tab-${tab}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              // The web drops accessibilityState; it reads the selected tab from here.
              aria-selected={active}
              onPress={() => setSelected(tab)}
              style={[styles.tab, active && styles.activeTab]}
            >
              <Text style={[styles.tabTitle, active && styles.activeTabTitle]}>{title}</Text>
            </Touchable>
          );
        })}
      </View>
      <TrainingList key={selected} tab={selected} refresh={refresh} />
    </Screen>
  );
}

/**
 * Inactive tabs carry the same border, 2 wide but transparent, so selecting one only colours it
 * and the row keeps its height.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 24 },
  tabs: { flexDirection: 'row', backgroundColor: 'transparent' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  activeTab: { borderBottomColor: palette.white },
  tabTitle: { color: palette.white, fontSize: 12, fontWeight: '400' },
  activeTabTitle: { fontWeight: '700' },
});
