/*
 * Checks in which layer a banner is drawn when modals are open. The App below mounts a dialog, the
 * banner host and the alert host together; the tests then drive the shared banners and alerts
 * objects and look for the banner inside the Modal elements. Those objects live outside React, so
 * their state outlasts a render and is cleared after each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, View } from 'react-native';

import { alerts } from '../../platform/alert';
import { banners } from '../../platform/banner';
import type { Banner } from '../../platform/banner/types';
import { AlertHost } from '../AlertHost';
import { BannerHost } from '../BannerHost';
import { Dialog } from '../Dialog';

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
 * Collects the modals in tree order, which makes the first one the dialog's while that is open.
 * The query variant returns an empty list when there is none, as after closing.
 */
const modals = () => screen.UNSAFE_queryAllByType(Modal);
const failed = () => act(() => banners.show({ message: 'Laden fehlgeschlagen', type: 'danger' }));

afterEach(() => {
  let shown: readonly Banner[] = [];
  // Subscribes and unsubscribes in one go, just to read the current list. This relies on subscribe
  // calling the listener at once; otherwise nothing would be hidden and banners would leak into
  // the next test.
  banners.subscribe((current) => (shown = current))();
  act(() => shown.forEach((banner) => banners.hide(banner.id)));
});

describe('banner host', () => {
  it('draws the banner inside an open dialog, once, and back in the app when the dialog closes', () => {
    const view = render(<App open />);
    failed();
    expect(screen.getAllByTestId('banner-danger')).toHaveLength(1);
    expect(within(modals()[0]).getByTestId('banner-danger')).toBeTruthy();

    view.rerender(<App open={false} />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Exactly one again: the banner has to move back to the app, neither vanishing with the dialog
    // nor being drawn twice.
    expect(screen.getAllByTestId('banner-danger')).toHaveLength(1);
    expect(modals().some((modal) => within(modal).queryByTestId('banner-danger'))).toBe(false);
  });

  it('draws it in the newest layer: an alert over a dialog', () => {
    render(<App open />);
    act(() => alerts.show('Speichern fehlgeschlagen'));
    failed();
    expect(screen.getAllByTestId('banner-danger')).toHaveLength(1);
    expect(within(screen.getByTestId('alert')).queryByTestId('banner-danger')).toBeNull();
    // Looks the modal up by its content, since the dialog's modal is in the list too. The banner
    // belongs beside the alert box in that modal, not within the box itself.
    const alertModal = modals().find((modal) => within(modal).queryByTestId('alert'));
    expect(within(alertModal!).getByTestId('banner-danger')).toBeTruthy();
  });
});
