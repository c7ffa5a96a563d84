import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { recordOf, textOf } from '../../core/safe';
import { MyImage } from '../../media/MyImage';
import { MyVideo } from '../../media/MyVideo';
import { Background } from '../../ui/Screen';
import { useScreenHeaderHeight } from '../../ui/ScreenHeader';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { useReloadOnReconnect } from '../../ui/useListRefresh';
import { loadInfoRequest, loadInfoSuccess } from '../actions';
import type { InfoStackParams } from '../routes';
import { selectInfo } from '../selectors';
import type { FileRecord } from '../types';

/** One news item: its picture or its video, the title and the text, on the background picture. */
export function InfoScreen() {
  const route = useRoute<RouteProp<InfoStackParams, 'Info'>>();
  const { id } = route.params;
  const dispatch = useAppDispatch();
  const info = useAppSelector(selectInfo);
  const headerHeight = useScreenHeaderHeight(route.key);

  useEffect(() => {
    dispatch(loadInfoRequest({ id }));
    // Emptied on leaving, so that the next item never shows this one while it loads.
    return () => {
      dispatch(loadInfoSuccess({ info: null }));
    };
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the item of this route: an answer for another one is never shown here.
  const item = info && String(info.id) === String(id) ? info : null;
  const reload = useCallback(() => dispatch(loadInfoRequest({ id })), [dispatch, id]);
  useReloadOnReconnect(reload, item === null);
  const video = recordOf<FileRecord>(item?.video) ?? null;
  const image = recordOf<FileRecord>(item?.image) ?? null;

  return (
    <Background testID="info-screen" style={styles.screen}>
      {/* The content starts below the header that lies over the picture. */}
      <ScrollView contentContainerStyle={[styles.scrolled, { paddingTop: headerHeight }]}>
        {item ? (
          <View testID="info-content" style={styles.sheet}>
            {video ? null : (
              <MyImage image={image} zoomable downloadable={item.downloadable === true} testID="info-image" />
            )}
            <MyVideo video={video} testID="info-video" label={textOf(item.name)} />
            <View style={styles.body}>
              <Text variant="heading" level={1} style={styles.title}>
                {textOf(item.name)}
              </Text>
              <Text style={styles.text}>{textOf(item.content)}</Text>
            </View>
          </View>
        ) : null}
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  screen: sx('fullWidth'),
  scrolled: sx('pb4'),
  sheet: sx('bgWhite'),
  body: sx('px2', 'pt2', 'pb3'),
  title: sx('textDark', 'mb2'),
  text: sx('fontSmall', 'textDark'),
});
