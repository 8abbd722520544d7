import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  HostChannelCallError,
  HostChannelMissingError,
} from '../device/host_channels/host_channels';
import {
  isHostChannelFailure,
  notificationSettingsFailureText,
  ParentNotificationSettingsButton,
} from './notification_settings_button';

/**
 * Not one of the channel error classes, so the failure text can only come from the isHostFailure
 * function passed in.
 */
class HostFailure extends Error {}

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return, which the "!" declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ParentNotificationSettingsButton', () => {
  it('is disabled while opening, then shows the failure text after a host failure', async () => {
    // Holds the call open, so the disabled state can be checked between the click and the
    // rejection.
    const call = deferred();
    let calls = 0;
    render(
      <ParentNotificationSettingsButton
        open={() => {
          calls++;
          return call.promise;
        }}
        isHostFailure={(error) => error instanceof HostFailure}
      />,
    );
    const button = screen.getByRole('button', { name: 'Open notification settings' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    call.reject(new HostFailure());
    expect(await screen.findByRole('status')).toHaveTextContent(notificationSettingsFailureText);
    expect(button).toBeEnabled();
    expect(calls).toBe(1);
  });

  it('clears the failure text when a new attempt succeeds', async () => {
    // Read at the moment of each call, so flipping it changes the next press without rendering
    // again.
    let fail = true;
    render(
      <ParentNotificationSettingsButton
        open={async () => {
          if (fail) throw new HostFailure();
        }}
        isHostFailure={(error) => error instanceof HostFailure}
      />,
    );
    const button = screen.getByRole('button', { name: 'Open notification settings' });
    await userEvent.click(button);
    await screen.findByRole('status');
    fail = false;
    await userEvent.click(button);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('shows no failure text for an error that is not the host’s, and stays usable', async () => {
    // The button rethrows an error that is not the host's and its click handler discards the
    // promise, so the error surfaces as an unhandled rejection of the process. It is collected
    // here and counted below.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      render(
        <ParentNotificationSettingsButton
          open={async () => {
            throw new TypeError('bug');
          }}
          isHostFailure={(error) => error instanceof HostFailure}
        />,
      );
      const button = screen.getByRole('button', { name: 'Open notification settings' });
      await userEvent.click(button);
      await waitFor(() => expect(button).toBeEnabled());
      expect(screen.queryByRole('status')).toBeNull();
      // Node reports the rejection only after pending microtasks have run, hence the wait.
      await waitFor(() => expect(unhandled).toHaveLength(1));
    } finally {
      // Removed even when an assertion fails, or the listener would swallow rejections of later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('isHostChannelFailure', () => {
  // The text row covers a thrown value that is not an object: instanceof gives false for it and
  // does not throw.
  it.each([
    [new HostChannelMissingError('pelvano/tandlewick_notification_settings', 'open'), true],
    [new HostChannelCallError('pelvano/tandlewick_notification_settings', 'open', 'ERR'), true],
    [new TypeError('bug'), false],
    ['text', false],
  ])('%s is a host failure: %s', (error, expected) => {
    expect(isHostChannelFailure(error)).toBe(expected);
  });
});
