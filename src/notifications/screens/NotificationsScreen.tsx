/*
 * Shows the notification list and requests it when the screen mounts. Selectors supply the raw
 * messages and the read time, a memo joins them into marked items, and the mount effect and the
 * list share one load callback, so both dispatch the same request.
 */
import { useCallback, useEffect, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { RefreshableList } from '../../ui/RefreshableList';
import { Screen } from '../../ui/Screen';
import { loadNotificationsRequest } from '../actions';
import { ThumbNotification } from '../components/ThumbNotification';
import { selectNotificationRead, selectNotifications, withUnreadMarks } from '../selectors';
import type { NotificationItem } from '../types';

const selectNotificationSlice = (state: AppState) => state.notification;
/**
 * Ids may be numbers or strings, and 7 and '7' give the same key.
 */
const keyOf = (item: NotificationItem) => String(item.id);
const listPadding = { paddingTop: 8, paddingBottom: 24 };
const renderItem: ListRenderItem<NotificationItem> = ({ item }) => <ThumbNotification item={item} />;

/** The member's messages, newest first as the backend sends them, with the unread ones marked. */
export function NotificationsScreen() {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector(selectNotifications);
  // Without a signed-in member there is no read time; the list still draws.
  const readAt = useAppSelector(selectNotificationRead);
  // withUnreadMarks builds a new array of new objects per call; the memo keeps the data stable
  // until messages or read time change.
  const items = useMemo(() => withUnreadMarks(notifications, readAt), [notifications, readAt]);

  const load = useCallback(() => {
    dispatch(loadNotificationsRequest());
  }, [dispatch]);
  // load returns nothing, so React gets no cleanup function from it.
  useEffect(load, [load]);

  return (
    <Screen testID="notifications-screen">
      <RefreshableList
        name="notifications"
        load={load}
        watch={selectNotificationSlice}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={listPadding}
        initialNumToRender={8}
        windowSize={7}
      />
    </Screen>
  );
}
