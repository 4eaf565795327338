/*
 * Pins down how the string values of push data become an alert or null. The cases cover the
 * exact-match rule for the flags first, then the texts, colours and link, and last a message with
 * no data at all.
 */
import { pushAlert } from './pushAlert';

describe('pushAlert', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('is_alert %p asks for an alert: %p', (value, shown) => {
    // An undefined case leaves the key out, as a message that never set the flag would.
    const data: Record<string, string> = value === undefined ? {} : { is_alert: value };
    expect(pushAlert(data, jest.fn()) !== null).toBe(shown);
  });

  it.each([
    ['true', true],
    ['True', false],
    ['false', false],
    [undefined, false],
  ])('a button flag %p shows the button: %p', (value, shown) => {
    const flags: Record<string, string> =
      value === undefined ? {} : { alert_show_cancel: value, alert_show_confirm: value };
    // is_alert must be set here: without it the result is null and no button flag is read.
    const alert = pushAlert({ is_alert: 'true', ...flags }, jest.fn());
    expect(alert).toMatchObject({ showCancel: shown, showConfirm: shown });
  });

  it('takes the texts and colours of the message, leaving absent ones to the dialog defaults', () => {
    const onConfirm = jest.fn();
    const alert = pushAlert(
      {
        is_alert: 'true',
        alert_title: 'Season 2',
        alert_message: 'Watch now',
        alert_show_confirm: 'true',
        alert_confirm_title: 'Open',
        alert_confirm_color: '#123456',
        alert_link: 'https://example.com/s2',
      },
      onConfirm,
    );
    expect(alert).toMatchObject({
      show: true,
      title: 'Season 2',
      message: 'Watch now',
      showCancel: false,
      showConfirm: true,
      confirmText: 'Open',
      confirmColor: '#123456',
      cancelText: undefined,
      cancelColor: undefined,
    });
    // The dialog passes no argument; the link was captured when the alert was built.
    alert?.onConfirm?.();
    expect(onConfirm).toHaveBeenCalledWith('https://example.com/s2');
  });

  it('asks for nothing without data', () => {
    expect(pushAlert(undefined, jest.fn())).toBeNull();
  });
});
