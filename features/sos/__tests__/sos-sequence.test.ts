/*
 * Tests the SOS steps without a screen: runSos gets a context and a set of adapters, and its
 * outcome says how the incident, the dialer and the text message went. The adapters are mocks that
 * succeed unless told otherwise, so each step can fail alone while the others are watched. The
 * message text and the time-out helper are checked directly at the end.
 */
import { runSos, sosMessage, withTimeout, type SosAdapters, type SosContext } from '../sos-sequence';

/**
 * Each field is filled in, so a test that needs one to be absent overrides just that field.
 */
const CONTEXT: SosContext = {
  tripId: 7,
  rideId: 3,
  memberName: 'Asha Rao',
  partnerName: 'Ravi Kumar',
  vehicle: 'Honda Activa KA01AB1234',
  guardian: '+919876543210',
};
const FIX = { latitude: 12.91716, longitude: 77.62281 };
const LINK = 'https://mivo.example/s/abc';

/**
 * Makes a working set and then breaks the named step, or none for null. A broken step rejects,
 * unlike the answers 'not-offered' and 'unavailable', which resolve and are tested separately.
 */
function adapters(failing: keyof SosAdapters | null): jest.Mocked<SosAdapters> {
  const fail = () => Promise.reject(new Error('down'));
  const made: jest.Mocked<SosAdapters> = {
    position: jest.fn<ReturnType<SosAdapters['position']>, []>(() => Promise.resolve(FIX)),
    reportIncident: jest.fn<ReturnType<SosAdapters['reportIncident']>, Parameters<SosAdapters['reportIncident']>>(() =>
      Promise.resolve('recorded'),
    ),
    dial: jest.fn<ReturnType<SosAdapters['dial']>, [string]>(() => Promise.resolve('opened')),
    shareLink: jest.fn<ReturnType<SosAdapters['shareLink']>, []>(() => Promise.resolve(LINK)),
    composeSms: jest.fn<ReturnType<SosAdapters['composeSms']>, [string, string]>(() => Promise.resolve('opened')),
  };
  // The cast is needed because failing may name any of the adapters, whose return types differ.
  if (failing) made[failing].mockImplementation(fail as never);
  return made;
}

describe('the SOS sequence, each step failing in turn', () => {
  // A failing position or link still leaves all three results at 'done', since neither has a
  // result of its own here. Their loss shows only in what is sent, which the checks further down
  // look at.
  it.each([
    [null, { incident: 'done', dialer: 'done', sms: 'done' }],
    ['position', { incident: 'done', dialer: 'done', sms: 'done' }],
    ['reportIncident', { incident: 'failed', dialer: 'done', sms: 'done' }],
    ['dial', { incident: 'done', dialer: 'failed', sms: 'done' }],
    ['shareLink', { incident: 'done', dialer: 'done', sms: 'done' }],
    ['composeSms', { incident: 'done', dialer: 'done', sms: 'failed' }],
  ] as const)('%s failing', async (failing, expected) => {
    const fake = adapters(failing);
    const outcome = await runSos(CONTEXT, fake);
    // Compares only the listed results, so the outcome may carry further fields.
    expect(outcome).toMatchObject(expected);
    // Every step was tried whatever failed.
    for (const step of ['position', 'reportIncident', 'dial', 'shareLink', 'composeSms'] as const) {
      expect(fake[step]).toHaveBeenCalledTimes(1);
    }
    expect(fake.dial).toHaveBeenCalledWith('112');
    const sent = fake.reportIncident.mock.calls[0]?.[0];
    expect(sent).toMatchObject({ tripId: 7, rideId: 3 });
    // Without a fix the incident is still reported, only with no latitude, so a missing place
    // never holds back the alert.
    expect(sent?.lat).toBe(failing === 'position' ? undefined : FIX.latitude);
    const body = fake.composeSms.mock.calls[0]?.[1] ?? '';
    expect(fake.composeSms.mock.calls[0]?.[0]).toBe('+919876543210');
    expect(body).toContain('Asha Rao');
    expect(body).toContain('Ravi Kumar (Honda Activa KA01AB1234)');
    // The message contains the link or the coordinates exactly when the step that supplies them
    // worked; the names are there either way.
    expect(body.includes(LINK)).toBe(failing !== 'shareLink');
    expect(body.includes('12.91716, 77.62281')).toBe(failing !== 'position');
  });

  it('without a guardian: no text, the rest still done', async () => {
    const fake = adapters(null);
    // Only composing is skipped, and it is reported as 'no-guardian', which a screen can tell from
    // a message that failed.
    const outcome = await runSos({ ...CONTEXT, guardian: null }, fake);
    expect(outcome).toMatchObject({ incident: 'done', dialer: 'done', sms: 'no-guardian' });
    expect(fake.composeSms).not.toHaveBeenCalled();
  });

  // Nothing rejects here: the adapters answer politely that they couldn't do it. A dialer or
  // messages app that can't open counts as 'failed', while a server without incidents keeps its
  // own result.
  it('a server without incidents, a dialer that cannot open and no messages app are told apart from success', async () => {
    const fake = adapters(null);
    fake.reportIncident.mockResolvedValue('not-offered');
    fake.dial.mockResolvedValue('cannot-open');
    fake.composeSms.mockResolvedValue('unavailable');
    expect(await runSos(CONTEXT, fake)).toMatchObject({ incident: 'not-offered', dialer: 'failed', sms: 'failed' });
  });

  it('the dialer opens before the position or the link have come', async () => {
    const fake = adapters(null);
    // This position never arrives, so runSos isn't awaited. The check follows in the same turn,
    // which means the dialer has to be called before the sequence first waits for anything.
    fake.position.mockReturnValue(new Promise(() => {}));
    void runSos(CONTEXT, fake);
    expect(fake.dial).toHaveBeenCalledWith('112');
  });
});

describe('message and time-out', () => {
  // An empty vehicle also drops the brackets after the partner's name, and a null link adds no
  // line of its own.
  it('says so when the place is not known', () => {
    expect(sosMessage({ ...CONTEXT, vehicle: '' }, null, null)).toBe(
      'SOS from Asha Rao on MiVo: I need help.\nRiding with Ravi Kumar.\nLast known place: Location not known.',
    );
  });

  // The promise never settles, so only the timer can end the wait, and it resolves to null instead
  // of rejecting. Fake timers are switched on before withTimeout is called, or its timer would run
  // on the real clock.
  it('gives up on a slow fix', async () => {
    jest.useFakeTimers();
    const waiting = withTimeout(new Promise(() => {}), 3000);
    jest.advanceTimersByTime(3000);
    await expect(waiting).resolves.toBeNull();
    jest.useRealTimers();
  });
});
