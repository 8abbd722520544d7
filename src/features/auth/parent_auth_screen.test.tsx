/*
 * Checks the sign-in screen through what a user sees and does, with a fake controller in place of
 * the real one. The fake records its calls in order and leaves a login or registration pending
 * until the test calls `settle`, with an error to make it fail or without one to let it succeed.
 * That gap is where the tests look at the busy state. Notices are read from a real queue running
 * on a manual clock, and controller changes are pushed in to see the screen follow them.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentApiException } from '../../platform/parent_api_exception';
import { ManualClock } from '../../shared/testing/fake_clock';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { ParentNavigator } from '../../ui/parent_navigator';
import { FakeAuthController } from '../testing/fake_auth_controller';
import { ParentAuthScreen } from './parent_auth_screen';

/**
 * A made-up token of 32 characters; the screen itself tests just whether a token is present.
 */
const token = 't'.repeat(32);

function setUp(values: Partial<FakeAuthController> = {}) {
  const controller = new FakeAuthController();
  // The values are put in place before the first render, so the screen starts in that state
  // instead of changing into it.
  Object.assign(controller, values);
  const notices = new ParentNoticeQueue(new ManualClock());
  const view = render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={new ParentNavigator(null)} notices={notices}>
        <ParentAuthScreen controller={controller} />
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  // No timer between events: under load those waits are what runs out of time.
  return { controller, notices, view, user: userEvent.setup({ delay: null }) };
}

type User = ReturnType<typeof userEvent.setup>;

/** Puts the text in with one input event: typed key by key, each key re-renders the whole screen. */
async function enter(user: User, input: HTMLElement, text: string) {
  await user.click(input);
  await user.paste(text);
}

/**
 * Exact, so that 'Password' does not also match 'Confirm password' or the 'Show password' button.
 */
const field = (name: string) => screen.getByLabelText(name, { exact: true, selector: 'input' });
/**
 * Searches inside the form, so buttons elsewhere on the screen cannot match. It fails when no form
 * is shown. The form has its role thanks to its aria-label.
 */
const submitButton = (name: string) =>
  within(screen.getByRole('form')).getByRole('button', { name });

// The file's first render and role query compile the screen's code and styles; done here once,
// that cost is not charged to whichever check happens to run first.
beforeAll(() => {
  // The render is removed again by `cleanup`; left in the document, it would give the first test
  // two copies of every field.
  setUp();
  screen.getAllByRole('button');
  cleanup();
});

describe('ParentAuthScreen validation', () => {
  // Each of the first two rows breaks one rule and keeps the other: 11 characters is one short of
  // the limit, while the 12 in the next row just meet it, so only the address is refused.
  it.each([
    ['a password of 11 characters', 'a@b', 'x'.repeat(11), ['Use at least 12 characters.']],
    ['an address without @', 'parent.example', 'x'.repeat(12), ['Enter a valid email.']],
    ['both', '', '', ['Enter a valid email.', 'Use at least 12 characters.']],
  ])('refuses %s in sign-in mode without calling the controller', async (_n, email, pw, shown) => {
    const { controller, user } = setUp();
    // An empty string in the table means the field is left untouched.
    if (email) await enter(user, field('Email'), email);
    if (pw) await enter(user, field('Password'), pw);
    await user.click(submitButton('Sign in'));
    for (const message of shown) expect(screen.getByText(message)).toBeInTheDocument();
    // Holds for the whole call list, so validation has to stop the submit before anything reaches
    // the controller.
    expect(controller.calls).toEqual([]);
  });

  it('sends the texts as typed, with blanks kept, once 12 characters are there', async () => {
    const { controller, user } = setUp();
    await enter(user, field('Email'), ' parent@tandlewick.test ');
    // Ten characters and two blanks make exactly 12, so this passes only if the blanks count
    // towards the length. Trimming it would leave 10 and a refusal.
    await enter(user, field('Password'), ' school-run ');
    await user.click(submitButton('Sign in'));
    expect(controller.calls).toEqual([['login', ' parent@tandlewick.test ', ' school-run ']]);
  });

  // The name is measured without its outer blanks: ' a ' is three characters long but counts as
  // one and is refused, while 'ab' is long enough.
  it.each([
    [' a ', 'Enter your full name.', true],
    ['ab', 'Enter your full name.', false],
  ])('in create mode checks the full name %j', async (name, message, refused) => {
    const { controller, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'New to Tandlewick? Create account' }));
    await enter(user, field('Full name'), name);
    await enter(user, field('Email'), 'new@tandlewick.test');
    // Long enough at 15 characters, so the difference from the confirmation is the one thing wrong
    // with the passwords. That also keeps the accepted name from leading to a registration.
    await enter(user, field('Password'), 'correct-horse-1');
    await enter(user, field('Confirm password'), 'correct-horse-2');
    await user.click(submitButton('Create account'));
    expect(screen.queryByText(message) !== null).toBe(refused);
    expect(screen.getByText('Passwords must match.')).toBeInTheDocument();
    // Filtered by name because switching to create mode has already recorded a `clearError` call.
    expect(controller.calls.filter((c) => c[0] === 'register')).toEqual([]);
  });
});

describe('ParentAuthScreen submitting', () => {
  it('ignores a second submit while one runs, then shows the failure message', async () => {
    const { controller, notices, user } = setUp();
    await enter(user, field('Email'), 'parent@tandlewick.test');
    // At 14 characters this passes the form's own check, so the refusal comes from the controller.
    await enter(user, field('Password'), 'wrong-password');
    await user.click(submitButton('Sign in'));
    expect(submitButton('Sign in')).toBeDisabled();
    // The login is still pending here, so this Enter arrives in the middle of the request; the
    // single recorded call shows that it started nothing.
    await user.keyboard('{Enter}');
    expect(controller.calls).toHaveLength(1);
    // The async `act` lets the rejection run through the screen's catch and finally blocks and the
    // re-render before the checks below. Without it the button could still be disabled.
    await act(async () =>
      controller.settle(new ParentApiException('INVALID_LOGIN', 'Email or password is wrong.')),
    );
    expect(notices.current).toMatchObject({ message: 'Email or password is wrong.', error: true });
    expect(submitButton('Sign in')).toBeEnabled();
  });

  it('a later successful sign-in takes back the failure notice', async () => {
    const { controller, notices, user } = setUp();
    await enter(user, field('Email'), 'parent@tandlewick.test');
    await enter(user, field('Password'), 'wrong-password');
    await user.click(submitButton('Sign in'));
    await act(async () =>
      controller.settle(new ParentApiException('INVALID_LOGIN', 'Email or password is wrong.')),
    );
    expect(notices.visible).toBe(true);
    // The fields keep their text after a failure, so a second press is enough to try again.
    await user.click(submitButton('Sign in'));
    await act(async () => controller.settle());
    expect(notices.visible).toBe(false);
  });

  it('its notices leave with the screen and never show over the next one', async () => {
    const { controller, notices, user, view } = setUp();
    // Shown by code outside the screen, so it takes the current place and the screen's own notice
    // has to queue behind it.
    act(() => void notices.show('From elsewhere'));
    await enter(user, field('Email'), 'parent@tandlewick.test');
    await enter(user, field('Password'), 'wrong-password');
    await user.click(submitButton('Sign in'));
    await act(async () =>
      controller.settle(new ParentApiException('INVALID_LOGIN', 'Email or password is wrong.')),
    );
    // The failure waits while the earlier notice leaves.
    expect(notices.current?.message).toBe('From elsewhere');
    // Replaces the sign-in screen under the same queue, which unmounts it while its failure notice
    // is still waiting.
    view.rerender(
      <PelvanoV3ThemeProvider brightness="light">
        <ParentOverlayHost navigator={new ParentNavigator(null)} notices={notices}>
          <p>Next screen</p>
        </ParentOverlayHost>
      </PelvanoV3ThemeProvider>,
    );
    // Reports that the foreign notice has left, which lets the queue move on. Null afterwards
    // shows that the waiting failure was withdrawn, not just delayed.
    act(() => notices.exited(notices.current!.id));
    expect(notices.current).toBeNull();
  });

  it.each([
    [
      'the controller error',
      'Sign-in reached the Parent workspace.',
      'Sign-in reached the Parent workspace.',
    ],
    [
      'the fixed sentence',
      null,
      'Tandlewick could not complete sign-in. Check your connection and try again.',
    ],
  ])('shows %s for a failure of another kind', async (_n, error, shown) => {
    const { controller, notices, user } = setUp();
    await enter(user, field('Email'), 'parent@tandlewick.test');
    await enter(user, field('Password'), 'long-enough-pw');
    await user.click(submitButton('Sign in'));
    // Set after the submit has begun, so the message has to be read from the controller at the
    // moment of failure. A value captured when the button was pressed would miss it.
    controller.error = error;
    // Not a `ParentApiException`, so its own text 'boom' must not reach the user.
    await act(async () => controller.settle(new TypeError('boom')));
    expect(notices.current?.message).toBe(shown);
  });

  it('after an account is created keeps the address, empties both passwords and shows the notice', async () => {
    const { controller, notices, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'New to Tandlewick? Create account' }));
    await enter(user, field('Full name'), 'Nia Okafor');
    await enter(user, field('Email'), 'nia@tandlewick.test');
    await enter(user, field('Password'), 'correct-horse-1');
    await enter(user, field('Confirm password'), 'correct-horse-1');
    await user.click(submitButton('Create account'));
    // The first call comes from switching modes. The registration takes the email before the name,
    // unlike the order on screen, and the confirmation is not passed on.
    expect(controller.calls).toEqual([
      ['clearError'],
      ['register', 'nia@tandlewick.test', 'Nia Okafor', 'correct-horse-1'],
    ]);
    await act(async () => controller.settle());
    expect(notices.current?.message).toBe('Account created. Check your email, then sign in.');
    expect(submitButton('Sign in')).toBeInTheDocument();
    expect(field('Email')).toHaveValue('nia@tandlewick.test');
    // The confirm field is gone in sign-in mode, so the emptied password is the one that can be
    // checked here.
    expect(field('Password')).toHaveValue('');
    expect(screen.getByText(/Account created\. Verify the invited email/)).toBeInTheDocument();
    // Changing modes also drops the hint about the new account.
    await user.click(screen.getByRole('button', { name: 'New to Tandlewick? Create account' }));
    expect(screen.queryByText(/Account created\. Verify the invited email/)).toBeNull();
  });

  it('toggles both password fields between hidden and shown', async () => {
    const { user } = setUp();
    await user.click(screen.getByRole('button', { name: 'New to Tandlewick? Create account' }));
    expect(field('Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveAttribute('type', 'text');
    expect(field('Confirm password')).toHaveAttribute('type', 'text');
    // The address stays a text input, so blanks survive as typed; the input mode alone asks for
    // the email keyboard.
    expect(field('Email')).toHaveAttribute('type', 'text');
    expect(field('Email')).toHaveAttribute('inputmode', 'email');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });
});

describe('ParentAuthScreen errors and invitations', () => {
  it('shows the restore error with its code and the retry', async () => {
    const { controller, user } = setUp({
      error: 'Tandlewick could not read the saved session. Retry or sign in.',
      errorCode: 'PARENT_SESSION_READ_FAILED',
      canRetrySessionRestore: true,
    });
    expect(screen.getByText('Error code: PARENT_SESSION_READ_FAILED')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry session restore' }));
    expect(controller.calls).toEqual([['retrySessionRestore']]);
  });

  it('walks an invitation from the check to the choices, with the invited address locked', async () => {
    // Starts with an ordinary error so that the step below can show a pending invitation hiding
    // it.
    const { controller, user } = setUp({ error: 'An earlier failure.', errorCode: 'X' });
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    // Changes the controller under a mounted screen, which has to follow it without being rendered
    // again by the test.
    act(() => controller.change({ pendingInvitationToken: token, isInspectingInvitation: true }));
    expect(
      screen.getByRole('heading', { name: 'Accept your family invitation' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('An earlier failure.')).toBeNull();
    expect(screen.queryByRole('form')).toBeNull();

    act(() =>
      controller.change({
        isInspectingInvitation: false,
        invitedEmail: 'guardian@tandlewick.test',
      }),
    );
    // Matches just the start, since the button's name runs on with the rest of its text.
    await user.click(screen.getByRole('button', { name: /^ALREADY HAVE TANDLEWICK Sign in / }));
    expect(field('Email')).toHaveValue('guardian@tandlewick.test');
    expect(field('Email')).toHaveAttribute('readonly');
    // With an invitation pending, switching modes leads back to the two choices instead of
    // straight to the other form.
    await user.click(screen.getByRole('button', { name: 'New to Tandlewick? Create account' }));
    expect(
      screen.getByRole('button', { name: /^NEW TO TANDLEWICK Create your Guardian account / }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('form')).toBeNull();
  });

  it('after a connected sign-in shows only the connected card', async () => {
    const { controller, user } = setUp({ invitationAccepted: true });
    expect(screen.getByText("You're connected.")).toBeInTheDocument();
    expect(screen.queryByRole('form')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Continue to Tandlewick' }));
    expect(controller.calls).toEqual([['continueAfterGuardianAcceptance']]);
  });

  // Both ways out are on offer at once, and the list checks that each button reaches its own
  // controller method, in the order pressed.
  it('offers a retry and a way on after a failed invitation check', async () => {
    const { controller, user } = setUp({
      pendingInvitationToken: token,
      invitationError: 'This invitation has expired.',
    });
    expect(screen.getByText('This invitation has expired.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await user.click(screen.getByRole('button', { name: 'Continue to sign in' }));
    expect(controller.calls).toEqual([
      ['retryGuardianInvitationCheck'],
      ['dismissGuardianInvitation'],
    ]);
  });
});
