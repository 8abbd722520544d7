/*
 * Drives the add-child page through its real route, navigator and overlay host, with a
 * hand-answered port in place of the controller. Each test opens a fresh page, sets the port's
 * answers where the defaults do not fit, and then acts through labels and buttons as a parent
 * would. Results are read from three places: the port's recorded calls, the notice queue and the
 * flag that tells whether the route has closed. The page loads lazily, so a test must wait for the
 * School Code field before typing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ParentAppController } from '../../app/parent_app_controller';
import { SchoolSearchResult } from '../../domain/parent_models_school_search';
import { ParentApiException } from '../../platform/parent_api_exception';
import { Notifier } from '../../shared/toolkit/notifier';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import { addChildRoute } from './add_child_routes';
import type { AddChildPort } from './add_child_screen';
import { unconfirmedText } from './add_child_texts';

/**
 * The full case: it has a code, a place and the verified mark. Tests compare against this very
 * object, so the page has to pass it on unchanged.
 */
const bridgeview = SchoolSearchResult.fromJson({
  public_id: 'sch_pub_bridgeview',
  school_code: 'BVA-014',
  name: 'Bridgeview Academy',
  city: 'Ikeja',
  state: 'Lagos',
  verified: true,
});
/**
 * The sparse case: without a code or a place, it exercises the fallbacks for both.
 */
const noCode = SchoolSearchResult.fromJson({ public_id: 'sch_pub_hill', name: 'Hill Primary' });

/**
 * The input stays unknown because the operations take different shapes; tests cast it once they
 * have picked a call by its operation.
 */
type Call = { operation: string; input: unknown };

/** The three operations the page uses, answered by hand. */
class FakeAddChildPort extends Notifier implements AddChildPort {
  readonly calls: Call[] = [];
  /**
   * Both answers are looked up at call time, so a test can replace them after the page has
   * rendered, even between two searches.
   */
  searchAnswer: () => Promise<SchoolSearchResult[]> = async () => [bridgeview, noCode];
  submitAnswer: () => Promise<void> = async () => {};

  /**
   * The operations are arrow fields, which keep this bound however the page calls them. Each
   * records its call before answering, so a call that fails is recorded too.
   */
  searchSchools = (query: string) => {
    this.calls.push({ operation: 'search', input: query });
    return this.searchAnswer();
  };
  createChildDraft = async (input: Parameters<AddChildPort['createChildDraft']>[0]) => {
    this.calls.push({ operation: 'draft', input });
  };
  submitChildRequest = (input: Parameters<AddChildPort['submitChildRequest']>[0]) => {
    this.calls.push({ operation: 'submit', input });
    return this.submitAnswer();
  };
}

/**
 * Gives each test its own port, navigator and notices, so no calls or messages leak between tests.
 */
function open() {
  const port = new FakeAddChildPort();
  const navigator = new ParentNavigator(null);
  const notices = new ParentNoticeQueue();
  render(<ParentOverlayHost navigator={navigator} notices={notices} />);
  let closed = false;
  act(() => {
    // The promise from push settles when the route closes, which is how closing is observed. The
    // flag turns in a later microtask, so tests wait for it instead of reading it at once. The
    // cast is needed because the fake has the page's operations, not the whole controller.
    void navigator.push(addChildRoute(port as unknown as ParentAppController)).then(() => {
      closed = true;
    });
  });
  return { port, navigator, notices, isClosed: () => closed };
}

const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Leaves the page on the details step with Bridgeview selected and one search already recorded.
 */
async function chooseBridgeview(port: FakeAddChildPort) {
  await screen.findByLabelText('School Code');
  type('School Code', ' ab ');
  click('Find school');
  await screen.findByText('Bridgeview Academy');
  fireEvent.click(screen.getByText('Bridgeview Academy'));
  await screen.findByText('Child information');
  return port;
}

/**
 * Fills exactly the four required fields. The blanks around Ada show that the review and the
 * request use trimmed text.
 */
function fillDetails() {
  type('First name', '  Ada ');
  type('Last name', 'Okafor');
  type('Class', 'Primary 4');
  type('Your relationship', 'Mother');
}

// The page's module loads on first use; loaded here once, that load is not
// charged to the bounded wait of whichever check runs first.
beforeAll(() => import('./add_child_screen'));

describe('AddChildScreen', () => {
  it('searches only a trimmed code of two characters or more, once per request', async () => {
    const { port } = open();
    await screen.findByLabelText('School Code');
    // One character remains after trimming, so neither the button nor the Enter key may reach the
    // port.
    type('School Code', ' A ');
    click('Find school');
    fireEvent.keyDown(screen.getByLabelText('School Code'), { key: 'Enter' });
    expect(port.calls).toEqual([]);

    type('School Code', ' ab ');
    fireEvent.keyDown(screen.getByLabelText('School Code'), { key: 'Enter' });
    expect(await screen.findByText('Ikeja, Lagos')).toBeInTheDocument();
    expect(screen.getByLabelText('Verified')).toBeInTheDocument();
    expect(port.calls).toEqual([{ operation: 'search', input: 'ab' }]);
  });

  it('says the school was not found, and keeps earlier results when a search fails', async () => {
    const { port, notices } = open();
    await screen.findByLabelText('School Code');
    port.searchAnswer = async () => [];
    type('School Code', 'zz');
    click('Find school');
    expect(await screen.findByText('School not found')).toBeInTheDocument();

    port.searchAnswer = async () => [bridgeview];
    click('Find school');
    await screen.findByText('Bridgeview Academy');
    // The failure replaces neither the results nor the typed code, so the school found before must
    // still be listed.
    port.searchAnswer = async () => {
      throw new ParentApiException('NETWORK_UNAVAILABLE', 'No connection.');
    };
    click('Find school');
    await waitFor(() => expect(notices.current?.message).toBe('No connection.'));
    expect(screen.getByText('Bridgeview Academy')).toBeInTheDocument();
  });

  it('validates the details step and walks the wizard to the review rows', async () => {
    const { port } = open();
    await chooseBridgeview(port);
    type('Date of birth (optional)', '2015-02-30');
    click('Continue');
    // First name, last name, class and relationship are empty, which gives four messages. The date
    // has the right shape but names a day that does not exist, and it gets its own message.
    expect(screen.getAllByText('This field is required.')).toHaveLength(4);
    expect(screen.getByText('Use YYYY-MM-DD.')).toBeInTheDocument();

    fillDetails();
    type('Date of birth (optional)', '2015-04-30');
    click('Continue');
    expect(await screen.findByText('Emergency Medical (optional)')).toBeInTheDocument();
    click('Continue');
    const review = await screen.findByTestId('add-child-review');
    // Text content joins labels and values without separators. The missing admission number must
    // leave no row, or this string would differ.
    expect(review).toHaveTextContent(
      'SchoolBridgeview AcademySchool CodeBVA-014ChildAda OkaforClassPrimary 4RelationshipMotherDate of birth2015-04-30',
    );
    expect(screen.getByText('No emergency medical information will be submitted.')).toBeVisible();
    // The step's own button; the app bar's back button has no visible text.
    fireEvent.click(screen.getByText('Back', { selector: 'button' }));
    // A single medical text is enough to turn the review's sentence from nothing submitted to
    // information included.
    type('Allergies (optional)', 'Peanuts');
    click('Continue');
    expect(
      await screen.findByText(
        'Transport-relevant emergency medical information is included securely.',
      ),
    ).toBeInTheDocument();
  });

  it('saves a draft with only what was given, then closes with its notice', async () => {
    const { port, notices, isClosed } = open();
    await chooseBridgeview(port);
    type('First name', ' Ada ');
    fireEvent.click(screen.getByTestId('save-child-draft'));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(notices.current?.message).toBe('Child request saved as a private draft.');
    const draft = port.calls.find((call) => call.operation === 'draft')?.input as Record<
      string,
      unknown
    >;
    // The medical object is blanked on both sides and so left out of the comparison. Fields that
    // were not filled in must arrive as null, not as empty strings.
    expect({ ...draft, medical: undefined }).toEqual({
      firstName: 'Ada',
      lastName: null,
      className: null,
      relationship: null,
      admissionNumber: null,
      dateOfBirth: null,
      medical: undefined,
      school: bridgeview,
    });
  });

  it('keeps the review step and every text when the submission cannot be confirmed', async () => {
    const { port, notices, isClosed } = open();
    await chooseBridgeview(port);
    fillDetails();
    click('Continue');
    click('Continue');
    // A timeout leaves open whether the request arrived, so the page must show its own text
    // instead of the exception's message.
    port.submitAnswer = async () => {
      throw new ParentApiException('NETWORK_TIMEOUT', 'The request timed out.');
    };
    click('Submit for approval');
    await waitFor(() => expect(notices.current?.message).toBe(unconfirmedText));
    expect(screen.getByText('Review request')).toBeInTheDocument();
    expect(screen.getByTestId('add-child-review')).toHaveTextContent('Ada Okafor');
    expect(isClosed()).toBe(false);
    expect(screen.getByRole('button', { name: 'Submit for approval' })).toBeEnabled();
  });

  it('names the chosen school in the sent sheet even when a search ran during the submission', async () => {
    const { port, isClosed } = open();
    await chooseBridgeview(port);
    fillDetails();
    click('Continue');
    click('Continue');
    let finish: () => void = () => {};
    // The executor runs as soon as the port is called, so finish holds the resolver by the time
    // the sending label appears.
    port.submitAnswer = () => new Promise<void>((resolve) => (finish = resolve));
    click('Submit for approval');
    expect(await screen.findByRole('button', { name: 'Sending request…' })).toBeDisabled();
    // The keyboard's search still runs while the request is on its way.
    port.searchAnswer = async () => [noCode];
    fireEvent.keyDown(screen.getByLabelText('School Code'), { key: 'Enter' });
    await screen.findByText('Hill Primary');
    act(() => finish());
    expect(
      await screen.findByText(
        'Bridgeview Academy will verify and approve this child link. Transport access remains school-controlled.',
      ),
    ).toBeInTheDocument();
    const submitted = port.calls.find((call) => call.operation === 'submit')?.input as {
      school: SchoolSearchResult;
    };
    // The search has cleared the selection by now, so this holds only if the school was captured
    // before the request.
    expect(submitted.school).toBe(bridgeview);
    click('Got it');
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('falls back to the public id for the school code and keeps the step across a new search', async () => {
    const { port } = open();
    await screen.findByLabelText('School Code');
    type('School Code', 'hill');
    click('Find school');
    fireEvent.click(await screen.findByText('Hill Primary'));
    expect(screen.getByText('Verified Pelvano school')).toBeInTheDocument();
    fillDetails();
    click('Continue');
    click('Continue');
    expect(screen.getByTestId('add-child-review')).toHaveTextContent('School Codesch_pub_hill');
    click('Find school');
    fireEvent.click(await screen.findByText('Hill Primary'));
    // A new search clears the school but not the step: choosing again returns to the review, not
    // to the details.
    expect(screen.getByText('Review request')).toBeInTheDocument();
    // Change brings back the list already held, so the count stays at the two searches made with
    // the button.
    click('Change');
    expect(port.calls.filter((call) => call.operation === 'search')).toHaveLength(2);
  });
});
