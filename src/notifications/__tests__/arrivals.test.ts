/*
 * Checks how the notification reducer counts push messages that arrive while the app is open, and
 * what sets the count back to zero.
 */
import { sessionEnded } from '../../core/session';
import { loadNotificationsSuccess, notificationArrived } from '../actions';
import { initialNotificationState, notificationReducer } from '../reducer';

describe('push messages that reach the open app', () => {
  // Both tests start from this state of two arrivals; the reducer returns new objects and leaves
  // it unchanged.
  const twice = [notificationArrived(), notificationArrived()].reduce(notificationReducer, initialNotificationState);

  it('are counted until the list is loaded, which reads them', () => {
    expect(twice.arrived).toBe(2);
    expect(notificationReducer(twice, loadNotificationsSuccess({ notifications: [] })).arrived).toBe(0);
  });

  it("go with the member's session", () => {
    expect(notificationReducer(twice, sessionEnded('logout')).arrived).toBe(0);
  });
});
