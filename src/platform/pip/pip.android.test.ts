/*
 * Checks the Android picture-in-picture binding against a fake video view whose two methods are
 * Jest mocks. The props are compared with expo-video's own types, while enter and exit are run
 * through success, rejection and a missing view.
 */
import type { VideoView, VideoViewProps } from 'expo-video';

import { log } from '../../services/log';
import { Pip } from '.';

/** The part of expo-video's view that the binding drives, as the library types it. */
type ViewApi = Pick<VideoView, 'startPictureInPicture' | 'stopPictureInPicture'>;
/**
 * Both methods resolve by default, and a test makes one reject once to play a refusal. The mapped
 * type ties the fake to the library's method names while exposing the mock functions.
 */
const fakeView = (): ViewApi & { [K in keyof ViewApi]: jest.Mock } => ({
  startPictureInPicture: jest.fn(async () => {}),
  stopPictureInPicture: jest.fn(async () => {}),
});

describe('picture in picture on Android', () => {
  it.each([true, false])(
    'gives the view expo-video’s props, entering by itself when asked (%s)',
    (autoEnter) => {
      const onStart = jest.fn();
      const onStop = jest.fn();
      // Typed by the library's own props: a renamed or removed prop fails the type check.
      const props: Required<
        Pick<
          VideoViewProps,
          | 'allowsPictureInPicture'
          | 'startsPictureInPictureAutomatically'
          | 'onPictureInPictureStart'
          | 'onPictureInPictureStop'
        >
      > = Pip.viewProps({ autoEnter, onStart, onStop });
      expect(props.allowsPictureInPicture).toBe(true);
      // Only this prop follows autoEnter; allowing picture-in-picture stays true in both runs.
      expect(props.startsPictureInPictureAutomatically).toBe(autoEnter);
      props.onPictureInPictureStart();
      props.onPictureInPictureStop();
      expect(onStart).toHaveBeenCalledTimes(1);
      expect(onStop).toHaveBeenCalledTimes(1);
    },
  );

  it('offers no button, and the app itself is the small window', () => {
    expect(Pip.offersControl()).toBe(false);
    expect(Pip.appIsWindow).toBe(true);
  });

  it('enters and leaves through the view', async () => {
    const view = fakeView();
    await expect(Pip.enter(view)).resolves.toBe(true);
    await Pip.exit(view);
    expect(view.startPictureInPicture).toHaveBeenCalledTimes(1);
    expect(view.stopPictureInPicture).toHaveBeenCalledTimes(1);
  });

  it('answers a refusal (or no view) with false and a log line, without throwing', async () => {
    // Replaces the logger's output for this test and records its calls for the check below.
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const view = fakeView();
    view.startPictureInPicture.mockRejectedValueOnce(new Error('PiP not allowed'));
    view.stopPictureInPicture.mockRejectedValueOnce(new Error('not in PiP'));
    await expect(Pip.enter(view)).resolves.toBe(false);
    // With null, enter returns false before it touches a view or logs, so the refusal line checked
    // below comes from the rejected call above.
    await expect(Pip.enter(null)).resolves.toBe(false);
    // exit swallows the rejection and logs under a different message from enter, so its caller
    // gets undefined either way.
    await expect(Pip.exit(view)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('picture in picture refused', expect.any(Error));
    warn.mockRestore();
  });

  it('keeps nothing after the player is left: leaving the screen leaves the window', () => {
    const onClosed = jest.fn();
    // The Android version ignores both arguments, so onClosed is never called and the caller must
    // not wait for a closing position.
    expect(Pip.keepAfterLeave(fakeView(), onClosed)).toBe(false);
    expect(onClosed).not.toHaveBeenCalled();
  });
});
