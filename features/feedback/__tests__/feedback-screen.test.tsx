/*
 * Drives the feedback screen through the router against a faked server: it presses stars, types
 * suggestions, submits, and then checks the requests, the messages and the path. Most tests open
 * the form on top of the home screen, so that going back is visible as a change of path. Time is
 * moved by hand, because the screen leaves only after GO_BACK_DELAY_MS. Checks that something does
 * not happen first move the clock well past that delay.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FeedbackScreen } from '@/features/feedback/feedback-screen';
import { GO_BACK_DELAY_MS } from '@/features/feedback/use-feedback';
import { storage, TOKEN_KEY } from '@/services/storage';
import { deferred, fail, fakeApi, ok, type FakeHandler } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const THANKS = 'Thank you! Your feedback has been submitted. 🎉';

/** Home first, then the feedback form, so going back has somewhere to go. */
async function openFeedback(answer: FakeHandler = ok({ message: 'Stored' }, 201)) {
  // The fake is returned so that a test can count the posts and swap the answer between two
  // attempts.
  const api = fakeApi({ 'POST /feedback': answer });
  await renderScreen(stubScreen('/home'), {
    route: '(app)/home/index',
    routes: { '(app)/feedback/index': FeedbackScreen },
  });
  await act(async () => router.push('/feedback'));
  await screen.findByText('We value your feedback. Let us know how we can improve your experience.');
  return api;
}

function star(question: string, n: number) {
  // The name has to match the star's label exactly, including the singular: "Time Saving 1 star",
  // but "Time Saving 3 stars".
  return screen.getByRole('radio', { name: `${question} ${n} ${n === 1 ? 'star' : 'stars'}` });
}

async function advance(ms: number) {
  // The async `act` also lets pending promises settle and the resulting renders finish before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));

describe('FeedbackScreen', () => {
  it('asks for something first when nothing is given, and sends nothing', async () => {
    const api = await openFeedback();
    // Three blanks count as no answer, so the form must ask for input just as if the field were
    // untouched.
    fireEvent.changeText(screen.getByLabelText('Suggestions'), '   ');
    submit();
    expect(await screen.findByText('Please provide a rating or suggestion.')).toBeTruthy();
    // Twice the delay would let a wrongly scheduled return happen before the path is checked.
    await advance(GO_BACK_DELAY_MS * 2);
    expect(api.callsTo('POST /feedback')).toHaveLength(0);
    expect(screen).toHavePathname('/feedback');
  });

  it('sends the answers, thanks only once the server stored them, then goes back', async () => {
    // The gate holds back the server's answer until `release`, which makes the time between
    // sending and storing observable.
    const gate = deferred(ok({ message: 'Stored' }, 201));
    const api = await openFeedback(gate.handler);
    fireEvent.press(star('Are you satisfied with app?', 4));
    // A second press on the same question replaces the first, so the body below must carry 2, not
    // 4.
    fireEvent.press(star('Are you satisfied with app?', 2));
    fireEvent.press(star('Time Saving', 5));
    fireEvent.changeText(screen.getByLabelText('Suggestions'), '  More Pune routes ');
    expect(star('Are you satisfied with app?', 2).props.accessibilityState).toMatchObject({ checked: true });

    submit();
    // The second press comes while the first request is still unanswered and must not send
    // another.
    submit();
    await waitFor(() => expect(api.callsTo('POST /feedback')).toHaveLength(1));
    expect(api.callsTo('POST /feedback')[0]?.body).toEqual({
      satisfied_rating: 2,
      user_friendly_rating: 0,
      time_saving_rating: 5,
      suggestions: 'More Pune routes',
    });
    // With the answer still held back, no amount of time may bring the thanks or the return.
    await advance(GO_BACK_DELAY_MS * 2);
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(screen).toHavePathname('/feedback');

    await act(async () => gate.release());
    expect(await screen.findByText(THANKS)).toBeTruthy();
    // Pressing again during the thanks must not post either; the final count of one covers this
    // press as well.
    submit();
    // One millisecond short of the delay the form is still shown; the next one takes the member
    // back.
    await advance(GO_BACK_DELAY_MS - 1);
    expect(screen).toHavePathname('/feedback');
    await advance(1);
    expect(screen).toHavePathname('/home');
    expect(api.callsTo('POST /feedback')).toHaveLength(1);
  });

  it('keeps the form as it was after a failure, and lets the member try again', async () => {
    const api = await openFeedback(fail(500, { message: 'Something went wrong. Please try again.' }));
    fireEvent.press(star('User Friendly', 3));
    fireEvent.changeText(screen.getByLabelText('Suggestions'), 'Dark mode');
    submit();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    await advance(GO_BACK_DELAY_MS * 2);
    expect(screen).toHavePathname('/feedback');
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(screen.getByLabelText('Suggestions').props.value).toBe('Dark mode');
    expect(star('User Friendly', 3).props.accessibilityState).toMatchObject({ checked: true });

    // Only the answer changes. The form is not filled in again, so the retry succeeds with the
    // values kept from the failed attempt, and the count of two covers both.
    api.on('POST /feedback', ok({}, 201));
    submit();
    expect(await screen.findByText(THANKS)).toBeTruthy();
    expect(api.callsTo('POST /feedback')).toHaveLength(2);
  });

  it('shows a fallback message when the server says nothing, and no toast of its own for a 401', async () => {
    // A lost connection carries no server message, so the screen has to supply its own text.
    const api = await openFeedback({ fail: 'no-connection' });
    fireEvent.press(star('Time Saving', 1));
    submit();
    expect(await screen.findByText('Could not send your feedback. Please try again.')).toBeTruthy();

    api.on('POST /feedback', fail(401, { message: 'Your session has ended. Please sign in again.' }));
    await advance(4000);
    submit();
    // The cleared token shows that the 401 has been handled. Without this wait the checks for
    // missing messages could pass simply because the answer had not arrived yet.
    await waitFor(async () => expect(await storage.getItem(TOKEN_KEY)).toBeNull());
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
    expect(screen.queryByText(THANKS)).toBeNull();
  });

  it('does not take the member back once they have left, and allows a new submission on the next visit', async () => {
    const api = await openFeedback();
    fireEvent.press(star('Are you satisfied with app?', 5));
    submit();
    expect(await screen.findByText(THANKS)).toBeTruthy();
    // Pushing another screen leaves the form beneath it in the stack, so a pending return could
    // still act on the wrong screen; the path must stay at the help desk.
    await act(async () => router.push('/helpDesk'));
    await advance(GO_BACK_DELAY_MS * 3);
    expect(screen).toHavePathname('/helpDesk');

    await act(async () => router.back());
    expect(screen).toHavePathname('/feedback');
    // Nothing is entered again: the five stars from the first visit are still there, and the
    // earlier success must no longer block the button.
    submit();
    await waitFor(() => expect(api.callsTo('POST /feedback')).toHaveLength(2));
  });

  it('takes the member home when there is no screen to go back to', async () => {
    fakeApi({ 'POST /feedback': ok({}, 201) });
    // The form is the first screen here, with nothing beneath it, so the return has to fall back
    // to the home path.
    await renderScreen(FeedbackScreen, { route: '(app)/feedback/index' });
    fireEvent.press(await screen.findByRole('radio', { name: 'Time Saving 3 stars' }));
    submit();
    expect(await screen.findByText(THANKS)).toBeTruthy();
    await advance(GO_BACK_DELAY_MS);
    expect(screen).toHavePathname('/home');
  });
});
