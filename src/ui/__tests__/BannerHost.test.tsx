/*
 * Checks where banners are drawn and how long they stay. Banners and alerts go in through the
 * module-level `banners` and `alerts`, and the tests look for the result in the rendered tree: in
 * the newest open modal, else in the app itself, and below the offline notice. Because that state
 * outlives a test, each one ends by hiding the banners it left. The timing tests run on fake
 * timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, View } from 'react-native';

import { alerts } from '../../platform/alert';
import { banners } from '../../platform/banner';
import type { Banner } from '../../platform/banner/types';
import { AlertHost } from '../AlertHost';
import { BannerHost } from '../BannerHost';
import { Dialog } from '../Dialog';
import { OfflineBanner } from '../OfflineBanner';

// The app draws its own alerts where the platform draws none, as in a browser.
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.web'));

/** Like the app: screens with a dialog in them, the root's banner host after them. */
function App({ open }: { open: boolean }) {
  return (
    <View>
      <Dialog visible={open} label="Dialog" testID="dialog" />
      <BannerHost />
      <AlertHost />
    </View>
  );
}

/**
 * In tree order: in `App` the dialog's modal comes before the alert's, so index 0 is the dialog
 * while it is open.
 */
const modals = () => screen.UNSAFE_queryAllByType(Modal);
const failed = () => act(() => banners.show({ message: 'Laden fehlgeschlagen', type: 'danger' }));

afterEach(() => {
  // The subscription is ended at once and serves only to read the current list, so the hiding
  // below does not change the list while it is being walked.
  let shown: readonly Banner[] = [];
  banners.subscribe((current) => (shown = current))();
  act(() => shown.forEach((banner) => banners.hide(banner.id)));
});

describe('banner host', () => {
  it('draws the banner inside an open dialog, once, and back in the app when the dialog closes', () => {
    const view = render(<App open />);
    failed();
    expect(screen.getAllByTestId('banner-danger')).toHaveLength(1);
    expect(within(modals()[0]).getByTestId('banner-danger')).toBeTruthy();

    // The same banner has to move: it is not shown again, so it must survive the unmounting of the
    // layer that drew it.
    view.rerender(<App open={false} />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getAllByTestId('banner-danger')).toHaveLength(1);
    expect(modals().some((modal) => within(modal).queryByTestId('banner-danger'))).toBe(false);
  });

  it('draws it in the newest layer: an alert over a dialog', () => {
    render(<App open />);
    act(() => alerts.show('Speichern fehlgeschlagen'));
    failed();
    expect(screen.getAllByTestId('banner-danger')).toHaveLength(1);
    // The banner lies beside the alert's box, not in it; the modal around both is what they share.
    expect(within(screen.getByTestId('alert')).queryByTestId('banner-danger')).toBeNull();
    const alertModal = modals().find((modal) => within(modal).queryByTestId('alert'));
    expect(within(alertModal!).getByTestId('banner-danger')).toBeTruthy();
  });

  describe('how long a banner stays', () => {
    // Must come before the banner is shown, so that its timeout runs on the fake clock. The real
    // clock is back before the outer `afterEach` hides what is left.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('keeps a failure while it has the focus or the pointer, and lets it go its whole time after', () => {
      render(<BannerHost />);
      failed();
      fireEvent(screen.getByTestId('banner-danger'), 'focus');
      // Ten times the 6,000 ms this message gets when left alone.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByTestId('banner-danger')).toBeTruthy();
      fireEvent(screen.getByTestId('banner-danger'), 'blur');
      // No time passes between `blur` and `hoverIn`, so the pointer takes over the hold from the
      // focus without a gap.
      fireEvent(screen.getByTestId('banner-danger'), 'hoverIn');
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByTestId('banner-danger')).toBeTruthy();
      fireEvent(screen.getByTestId('banner-danger'), 'hoverOut');
      // The count starts afresh at `hoverOut`: at 5,900 ms the banner is still there, at 6,100 ms
      // it is gone.
      act(() => jest.advanceTimersByTime(5_900));
      expect(screen.getByTestId('banner-danger')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('banner-danger')).toBeNull();
    });

    it.each([
      ['a confirmation', 'success', 'Anmeldung erfolgreich', 3_500],
      ['a short failure', 'danger', 'Laden fehlgeschlagen', 6_000],
      [
        'a long failure',
        'danger',
        'Anmeldung fehlgeschlagen. Bitte überprüfe deine Eingaben und versuche es erneut.',
        8_600,
      ],
    ] as const)('leaves %s %i ms to read it', (_case, type, message, ms) => {
      render(<BannerHost />);
      act(() => banners.show({ message, type }));
      // One millisecond short, then the last one: this pins the exact duration, so 5,999 ms still
      // shows the short failure and 6,000 ms does not.
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(screen.getByTestId(`banner-${type}`)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId(`banner-${type}`)).toBeNull();
    });
  });

  it('draws a banner below the offline notice while it shows, not over it', () => {
    const connection = jest.requireMock('expo-network') as { __setConnected(connected: boolean): void };
    // The host is the banner's nearest placed box.
    const hostTop = () => {
      // Climbs from the banner to the first ancestor with an absolute position, and reads the
      // `top` that moves it.
      let node = screen.getByTestId('banner-danger').parent;
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.top;
    };
    render(
      <View>
        <OfflineBanner />
        <BannerHost />
      </View>,
    );
    try {
      act(() => connection.__setConnected(false));
      // The test renderer does no layout, so the notice's height of 28 has to be reported by hand.
      fireEvent(screen.getByTestId('offline-banner'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 28 } },
      });
      failed();
      expect(hostTop()).toBe(28);
    } finally {
      // The mocked connection is shared, so it is restored even when an expectation above fails.
      // It also brings the notice down for the checks that follow, where the banner returns from
      // 28 to 0.
      act(() => connection.__setConnected(true));
    }
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(hostTop()).toBe(0);
  });
});
