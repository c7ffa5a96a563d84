/*
 * Answers a load request with one API call, then puts either the success action with the result's
 * fields or the error action together with a warning banner.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';

import type { ApiTable } from '../api/Api';
import { resultOf, succeeded } from '../core/envelope';
import { LOAD_FAILED } from '../core/texts';
import { rowsOf } from '../core/workflow';
import { banners } from '../platform/banner';
import {
  LOAD_NOTIFICATIONS_REQUEST,
  loadNotifcationsError,
  loadNotificationsSuccess,
  type NotificationAction,
} from './actions';

export function* loadNotificationsSaga(api: ApiTable): SagaIterator {
  // Whatever the action holds, the list is asked for without query.
  const response = yield* call(api.loadNotifications, {});
  // An array would spread into keys such as 0 and 1, without `notifications`, so it counts as a
  // failed load.
  const result = resultOf(response);
  if (succeeded(response) && result && !Array.isArray(result)) {
    yield* put(loadNotificationsSuccess({ ...result }));
  } else {
    // With no error text the reducer stores null and keeps the earlier messages.
    yield* put(loadNotifcationsError({}));
    banners.show({ message: LOAD_FAILED, type: 'warning' });
  }
}

const row = rowsOf<NotificationAction, ApiTable>();

export const notificationRows = [row.api([LOAD_NOTIFICATIONS_REQUEST], loadNotificationsSaga)];
