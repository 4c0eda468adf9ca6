/*
 * Drives the SOS button on the real ride detail screen, from the press to the server call, the
 * dialer and the text message. The server is faked, and the dialer, messages app and location are
 * mocks, so nothing leaves the test and each call can be read back. Each test sets up the answers
 * with api, shows the screen with open, and presses with hold; the answers must be in place before
 * the screen loads.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { RideDetailScreen } from '@/features/ride-detail/ride-detail-screen';
import { deviceLocation } from '@/services/platform/location';
import { sms } from '@/services/platform/sms';
import { canOpenUrl, openUrl } from '@/services/platform/url-opener';
import { fail, fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));
jest.mock('@/services/platform/sms', () => ({ sms: { compose: jest.fn() } }));
jest.mock('@/services/platform/location', () => ({
  deviceLocation: { requestForegroundPermission: jest.fn(), getCurrentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));

/**
 * The button's accessible name, which must match exactly for hold to find it.
 */
const SOS = 'SOS, hold for 2 seconds to call for help';
/**
 * The driver's id is 12 while open signs in member 7, so the ride is seen by someone other than
 * its driver. Name and vehicle come back in the text message.
 */
const ride = { id: 22, driverId: 12, user_id: 12, driverName: 'Ravi Kumar', vehicle: 'Activa', from: 'Silk Board', to: 'Electronic City', goingTime: '08:30 AM', returnTime: '05:30 PM' };

/**
 * Only the SOS answer varies between tests. The share route answers with a link, which the
 * guardian's message has to contain.
 */
function api(sosAnswer = ok({ message: 'Help is on its way.', incident: { id: 4 } }, 201)) {
  return fakeApi({
    'GET /rides/:id': ok({ data: ride }),
    'GET /ratings/check': ok({ already_rated: false, rating: null }),
    'GET /rides/shares': ok({ data: [] }),
    'POST /sos': sosAnswer,
    'POST /rides/:id/shares': ok({ id: 3, url: 'https://mivo.example/s/t', expires_at: '2027-01-04T10:00:00Z' }, 201),
  });
}

/**
 * The guardian's number comes in through the stored member, and an empty text means there is none.
 * Waiting for the heading makes sure the button is there before it is pressed.
 */
async function open(guardian: string) {
  await renderScreen(RideDetailScreen, {
    route: '(app)/ride-detail/index',
    params: { id: '22' },
    user: { id: 7, name: 'Neha Singh', profile: { guardian_contact: guardian } },
  });
  await screen.findByText('Ride Details');
}

/**
 * Presses, lets the clock run and releases. The time passes inside act, so what the button does at
 * the end of the hold is applied before pressOut; 200 ms lets go early, 2000 ms completes the
 * hold.
 */
async function hold(ms: number) {
  const button = screen.getByRole('button', { name: SOS });
  fireEvent(button, 'pressIn');
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  fireEvent(button, 'pressOut');
}

// Everything on the device works by default, so a test only changes what it is about. The resets
// also clear earlier calls, which the checks for no call at all depend on.
beforeEach(() => {
  jest.mocked(canOpenUrl).mockReset().mockResolvedValue(true);
  jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
  jest.mocked(sms.compose).mockReset().mockResolvedValue('opened');
  jest.mocked(deviceLocation.requestForegroundPermission).mockResolvedValue(true);
  jest.mocked(deviceLocation.getCurrentPosition).mockResolvedValue({ latitude: 12.9171, longitude: 77.6228 });
});

describe('SOS on the ride detail', () => {
  // A hint appears, but neither the server nor the dialer is touched, so brushing against the
  // button raises no alarm.
  it('a short tap only says how to use it', async () => {
    const fake = api();
    await open('9876543210');
    await hold(200);
    expect(screen.getByText('Hold to call for help')).toBeTruthy();
    expect(fake.callsTo('POST /sos')).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('held 2 s: records the incident with the place, dials 112 and texts the guardian with the link', async () => {
    const fake = api();
    await open('98765 43210');
    await hold(2000);
    await waitFor(() => expect(screen.getByText('Our team has been alerted.')).toBeTruthy());
    // The body must equal this exactly: the ride's id from the route as a number, and latitude and
    // longitude under their short names.
    expect(fake.callsTo('POST /sos')[0]?.body).toEqual({ ride_id: 22, lat: 12.9171, lng: 77.6228 });
    expect(openUrl).toHaveBeenCalledWith('tel:112');
    // The empty fallback leaves number and body undefined if no message was composed, so the
    // checks below fail with a clear result instead of the line itself throwing.
    const [number, body] = jest.mocked(sms.compose).mock.calls[0] ?? [];
    // The number was stored as "98765 43210"; the space has to be gone before it reaches the
    // messages app.
    expect(number).toBe('9876543210');
    expect(body).toContain('Neha Singh');
    expect(body).toContain('Ravi Kumar (Activa)');
    expect(body).toContain('https://mivo.example/s/t');
  });

  // Two things go wrong at once, and neither may hold up the call to 112. The member is told of
  // each one separately and gets a button to add a contact.
  it('without a guardian, and with the server failing, still dials and offers to add one', async () => {
    api(fail(500, { message: 'down' }));
    await open('');
    await hold(2000);
    await waitFor(() => expect(screen.getByText('You have no guardian contact to text.')).toBeTruthy());
    expect(screen.getByText('Could not alert our team. Call 112.')).toBeTruthy();
    expect(openUrl).toHaveBeenCalledWith('tel:112');
    expect(sms.compose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Add a guardian contact' })).toBeTruthy();
  });
});
