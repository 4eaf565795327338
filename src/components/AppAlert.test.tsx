/*
 * Renders the alert dialog from small records and checks what a user would see and press: texts,
 * colours, which buttons are there and which handler runs. Most cases pass a partial record, so
 * they also fix the defaults that fill the gaps. The interface language is shared state that one
 * case changes, which is why it is set again before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { Strings } from '../localization';
import type { AlertData } from '../models/AlertData';
import { AppAlert } from './AppAlert';

/**
 * The button's style is a list of a shared style and an inline colour; flattening merges it, so
 * the colour that wins is the one compared.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('AppAlert', () => {
  // The French case below leaves the language changed. Without this reset, later cases that look
  // for 'Back' and 'Ok' would depend on the order of the tests.
  beforeEach(() => Strings.setLanguage('en'));
  afterAll(() => Strings.setLanguage('en'));

  it('with only show, title and message shows both buttons with the default texts and colours', () => {
    render(<AppAlert alert={{ show: true, title: 'Remove?', message: 'From MyList' }} />);

    expect(screen.getByText('Remove?')).toBeOnTheScreen();
    expect(screen.getByText('From MyList')).toBeOnTheScreen();
    expect(screen.getByText('Back')).toBeOnTheScreen();
    expect(screen.getByText('Ok')).toBeOnTheScreen();
    expect(backgroundOf('appAlert.cancel')).toBe('#D0D0D0');
    expect(backgroundOf('appAlert.confirm')).toBe('#DD6B55');
  });

  it('draws the default texts in the current interface language', () => {
    Strings.setLanguage('fr');
    render(<AppAlert alert={{ show: true }} />);

    expect(screen.getByText('Retour')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
  });

  it('uses the texts and colours of the record over the defaults', () => {
    render(
      <AppAlert
        alert={{
          show: true,
          cancelText: 'Later',
          confirmText: 'Update',
          cancelColor: '#111111',
          confirmColor: '#222222',
        }}
      />,
    );

    expect(screen.getByText('Later')).toBeOnTheScreen();
    expect(screen.getByText('Update')).toBeOnTheScreen();
    expect(screen.queryByText('Back')).toBeNull();
    expect(backgroundOf('appAlert.cancel')).toBe('#111111');
    expect(backgroundOf('appAlert.confirm')).toBe('#222222');
  });

  // The columns are the case name, the button colours, then the expected text colour of cancel and
  // of confirm. In the last case 'red' is not a hex colour and gets white text, while '#ffffff'
  // beside it gets black, so the fallback is told apart from a computed answer.
  it.each<[string, AlertData, string, string]>([
    ['the default buttons', {}, '#000', '#000'],
    [
      'dark buttons of a push message',
      { cancelColor: '#111111', confirmColor: '#1a5d8c' },
      '#fff',
      '#fff',
    ],
    [
      'a colour name it cannot read',
      { cancelColor: 'red', confirmColor: '#ffffff' },
      '#fff',
      '#000',
    ],
  ])(
    'writes the button texts in black or white to read on %s',
    (_case, colours, cancel, confirm) => {
      render(<AppAlert alert={{ show: true, cancelText: 'No', confirmText: 'Yes', ...colours }} />);

      // Reads the colour from the Text element itself, since the text colour is set there and not
      // on the button around it.
      const colourOf = (text: string) =>
        StyleSheet.flatten(screen.getByText(text).props.style).color;
      expect([colourOf('No'), colourOf('Yes')]).toEqual([cancel, confirm]);
    },
  );

  // The dialog opens on show being exactly true, so a title alone is not enough to bring it up.
  it.each<[string, AlertData | undefined]>([
    ['a missing record', undefined],
    ['a record without show', { title: 'Hidden' }],
    ['show false', { show: false, title: 'Hidden' }],
  ])('is hidden for %s', (_case, alert) => {
    render(<AppAlert alert={alert} />);

    // The Modal element stays in the tree while hidden, so its visible prop can be read; the box
    // inside it must not be drawn.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByTestId('appAlert.box')).toBeNull();
  });

  it.each<[string, AlertData, string[], string[]]>([
    ['showCancel false', { showCancel: false }, ['Ok'], ['Back']],
    ['showConfirm false', { showConfirm: false }, ['Back'], ['Ok']],
    ['both false', { showCancel: false, showConfirm: false }, [], ['Back', 'Ok']],
  ])('with %s shows only the remaining buttons', (_case, flags, shown, absent) => {
    render(<AppAlert alert={{ show: true, ...flags }} />);

    shown.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  it('runs the cancel action on cancel and onConfirm on confirm, each only for its button', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<AppAlert alert={{ show: true, onConfirm }} onCancel={onCancel} />);

    // The record is fixed for this render, so pressing cancel does not hide the dialog and the
    // confirm button can still be pressed afterwards.
    fireEvent.press(screen.getByText('Back'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Ok'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('is not closed by the system back button or by touching outside the box', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<AppAlert alert={{ show: true, showCancel: false, onConfirm }} onCancel={onCancel} />);

    // Calls the handler a system back press would reach. With showCancel false there is no cancel
    // button either, so a call to onCancel could come from nowhere else.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // The backdrop is the box's parent; a press there must reach no handler.
    fireEvent.press(screen.getByTestId('appAlert.box').parent!);

    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('appAlert.box')).toBeOnTheScreen();
  });
});
