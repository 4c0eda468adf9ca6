/*
 * Drives the rating dialog as a member would, by pressing, typing and reading the screen, against
 * a faked `POST /ratings`. `Host` plays the parent screen: it owns `visible`, so closing and
 * reopening really happen. Most tests open the dialog, choose stars, perhaps type a comment and
 * submit, then check the request body, the two callbacks and what is still shown. The callbacks
 * are mocks shared by the whole file, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { RatingModal } from '@/features/rating/rating-modal';
import { deferred, fail, fakeApi, noConnection, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Replaces the logger with silent mocks, so that the failures provoked below do not write through
// it into the test output.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const onClose = jest.fn();
const onSuccess = jest.fn();

/**
 * The dialog's visibility is a prop, so it needs a parent that reacts to `onClose`. The button
 * stays mounted when the dialog is closed, which lets a test open it again within the same render
 * and see what state was left behind.
 */
function Host() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open the dialog" onPress={() => setVisible(true)}>
        <Text>{visible ? 'open' : 'closed'}</Text>
      </Pressable>
      <RatingModal
        visible={visible}
        onClose={() => {
          // The mock counts the call and `setVisible` carries it out; without the second, the
          // reopening tests would never see a closed dialog.
          onClose();
          setVisible(false);
        }}
        routeId={31}
        ratedUserId={12}
        userName="Asha Verma"
        userPhoto={null}
        onSuccess={onSuccess}
      />
    </>
  );
}

/**
 * Waits for the title, so a test starts only once the dialog is on screen.
 */
async function openDialog() {
  await renderScreen(Host, { route: '(app)/ride-detail/index' });
  await screen.findByText('How was your ride?');
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
}

/**
 * Calls `onRequestClose` directly, as the platform does for Android's back button. No `disabled`
 * prop stands in the way, so the handler itself has to decide whether closing is allowed. `act`
 * flushes the state change this causes.
 */
function backAction() {
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
}

// Without the reset, the exact call counts below would include calls from earlier tests.
beforeEach(() => {
  onClose.mockReset();
  onSuccess.mockReset();
});

describe('RatingModal', () => {
  it('asks about the partner, labels each star and keeps submit off until a star is chosen', async () => {
    fakeApi();
    await openDialog();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Tap a star to rate')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit Rating' })).toBeDisabled();
    // The stars are pressed out of order, ending on the lowest, to show that a later choice
    // replaces an earlier one downwards as well as upwards.
    for (const [star, label] of [
      ['3 stars', 'Good 🙂'],
      ['5 stars', 'Excellent! 🌟'],
      ['1 star', 'Poor 😞'],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: star }));
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Submit Rating' })).toBeEnabled();
  });

  // Blanks only must leave the `comment` key out of the body; other text goes trimmed.
  it.each<[string, string, Record<string, unknown>]>([
    ['blanks only', '    ', { route_id: 31, rated_user_id: 12, rating: 4 }],
    ['text with blanks around it', '  Smooth ride  ', { route_id: 31, rated_user_id: 12, rating: 4, comment: 'Smooth ride' }],
  ])('sends a comment of %s as the server expects, thanks, reports and closes', async (_name, typed, body) => {
    const api = fakeApi({ 'POST /ratings': ok({ rating: { id: 3, rating: 4, comment: 'Smooth ride' } }, 201) });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), typed);
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(api.callsTo('POST /ratings')[0]?.body).toEqual(body);
    // The reported record comes from the server's answer, not from what was typed: the row with
    // blanks only expects 'Smooth ride' here too. The answer's `id` of 3 is not passed on.
    expect(onSuccess).toHaveBeenCalledWith({ rating: 4, comment: 'Smooth ride' });
    expect(screen.getByText('Thank you! Rating submitted successfully. 🎉')).toBeTruthy();
  });

  it('takes at most 500 characters of comment', async () => {
    const api = fakeApi({ 'POST /ratings': ok({ rating: { rating: 2 } }, 201) });
    await openDialog();
    expect(screen.getByLabelText('Comment').props.maxLength).toBe(500);
    // `fireEvent.changeText` calls the handler directly and so bypasses the native `maxLength`.
    // The 620 characters must therefore be cut to 500 in the dialog's own state, which the next
    // line reads back.
    fireEvent.changeText(screen.getByLabelText('Comment'), 'x'.repeat(620));
    expect(screen.getByLabelText('Comment').props.value).toHaveLength(500);
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    submit();
    await waitFor(() => expect(api.callsTo('POST /ratings')).toHaveLength(1));
    expect((api.callsTo('POST /ratings')[0]?.body as { comment: string }).comment).toHaveLength(500);
  });

  // Columns: the case, the server's answer, the message expected in the dialog, and the toast text
  // or null. A text from the server wins over the built-in wording for each status.
  it.each<[string, FakeAnswer, string, string | null]>([
    ['409 with a server text', fail(409, { message: 'Already done for this route.' }), 'Already done for this route.', 'You have already rated this ride.'],
    ['409 without one', fail(409, {}), 'You have already rated this ride.', 'You have already rated this ride.'],
    ['403 with a server text', fail(403, { message: 'You can only rate members you have ridden with.' }), 'You can only rate members you have ridden with.', null],
    ['403 without one', fail(403), 'You are not authorized to rate this participant.', null],
    ['422 with errors.rating only', fail(422, { errors: { rating: ['Choose a rating from 1 to 5 stars.'] } }), 'Choose a rating from 1 to 5 stars.', null],
    ['422 with errors.comment only', fail(422, { errors: { comment: ['Too long.'] } }), 'Too long.', null],
    ['422 without a text', fail(422, { errors: {} }), 'Invalid rating input.', null],
    ['500 with a server text', fail(500, { message: 'Database busy' }), 'Database busy', null],
    ['no answer at all', noConnection(), 'Network error. Please try again.', null],
  ])('reports %s inside the open dialog and keeps what was chosen', async (_name, answer, message, toast) => {
    fakeApi({ 'POST /ratings': answer });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Nice');
    submit();
    await waitFor(() => expect(screen.getAllByText(message).length).toBeGreaterThan(0));
    if (toast) {
      // The info toast, always in these words, beside the dialog's own message.
      expect(screen.getByText('Notice')).toBeTruthy();
      // The 409 without a server text shows the same sentence in the dialog and in the toast,
      // hence 2. With a server text the dialog shows that instead, and the sentence appears once.
      expect(screen.getAllByText(toast)).toHaveLength(message === toast ? 2 : 1);
    } else {
      expect(screen.queryByText('You have already rated this ride.')).toBeNull();
    }
    expect(screen.getByText('Good 🙂')).toBeTruthy();
    expect(screen.getByLabelText('Comment').props.value).toBe('Nice');
    expect(onClose).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    // Submit is enabled again, so the member can retry without choosing the stars anew.
    expect(screen.getByRole('button', { name: 'Submit Rating' })).toBeEnabled();
  });

  it('closes on nothing while submitting, not even the back action, and takes no other star', async () => {
    // The answer is held back until `release`, which keeps the dialog in its submitting state for
    // all the presses below.
    const gate = deferred(ok({ rating: { rating: 4 } }, 201));
    const api = fakeApi({ 'POST /ratings': gate.handler });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    submit();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Rating' })).toBeDisabled());
    // A second submit, the cross, the backdrop, the back action and another star are tried in
    // turn. None may close the dialog or change the four stars, and the last check counts a single
    // request.
    submit();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('rating-backdrop'));
    backAction();
    fireEvent.press(screen.getByRole('button', { name: '1 star' }));
    expect(screen.getByLabelText('Comment').props.editable).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Very Good 😊')).toBeTruthy();
    // Only now does the answer arrive, and the dialog closes once, by its own success.
    await act(async () => gate.release());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(api.callsTo('POST /ratings')).toHaveLength(1);
  });

  it('keeps a started rating when the backdrop is tapped; the cross discards it', async () => {
    fakeApi();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Half-way there');
    // With two stars and a comment entered, a stray tap beside the card must not lose them.
    fireEvent.press(screen.getByTestId('rating-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Fair 😐')).toBeTruthy();
    expect(screen.getByLabelText('Comment').props.value).toBe('Half-way there');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Opening again shows whether the cross really discarded the input or merely hid it.
    fireEvent.press(screen.getByRole('button', { name: 'Open the dialog' }));
    expect(await screen.findByText('Tap a star to rate')).toBeTruthy();
    expect(screen.getByLabelText('Comment').props.value).toBe('');
  });

  // Back differs from the backdrop: it closes even with five stars chosen, and that choice is gone
  // on reopening.
  it('closes on a backdrop tap while nothing is started, and on the back action, discarding', async () => {
    fakeApi();
    await openDialog();
    fireEvent.press(screen.getByTestId('rating-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Open the dialog' }));
    fireEvent.press(await screen.findByRole('button', { name: '5 stars' }));
    backAction();
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Open the dialog' }));
    expect(await screen.findByText('Tap a star to rate')).toBeTruthy();
  });

  it('opens afresh after a success: no stars, no comment, no error', async () => {
    // A 500 without a text falls to the default wording, the network message.
    const api = fakeApi({ 'POST /ratings': fail(500) });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Great');
    submit();
    expect(await screen.findByText('Network error. Please try again.')).toBeTruthy();
    // Swaps the faked answer while the dialog stays open, so the second submit succeeds with the
    // stars and comment kept from the first.
    api.on('POST /ratings', ok({ rating: { rating: 5, comment: 'Great' } }, 201));
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByRole('button', { name: 'Open the dialog' }));
    expect(await screen.findByText('Tap a star to rate')).toBeTruthy();
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    expect(screen.queryByText('Network error. Please try again.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Rating' })).toBeDisabled();
  });
});
