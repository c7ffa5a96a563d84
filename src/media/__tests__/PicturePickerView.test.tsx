/*
 * Renders the view alone, without PicturePicker, to check that the presence of onPick decides
 * whether its buttons work.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PicturePickerView } from '../PicturePickerView';

describe('PicturePickerView as the stand-in while the picker loads', () => {
  it('shows the current photo and the buttons, disabled without onPick', () => {
    render(<PicturePickerView value={{ uri: 'file:///p.jpg', type: 'image/jpeg' }} addVideo />);
    expect(screen.getByTestId('picture-input-preview').props.source).toEqual({ uri: 'file:///p.jpg' });
    for (const source of ['camera', 'library', 'video']) {
      expect(screen.getByTestId(`picture-input-${source}`)).toBeDisabled();
    }
  });

  it('hands each button its source once the picker is there', () => {
    const onPick = jest.fn();
    // Without addVideo the video button would not be rendered and the first press would find
    // nothing. The exact call list also shows that no press event is handed on with the source.
    render(<PicturePickerView onPick={onPick} addVideo />);
    fireEvent.press(screen.getByTestId('picture-input-video'));
    fireEvent.press(screen.getByTestId('picture-input-camera'));
    expect(onPick.mock.calls).toEqual([['video'], ['camera']]);
  });
});
