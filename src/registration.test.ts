import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { byText, chooseOption, click, drawApp, settle, tap, topPage, typeInto, type DrawnApp } from '../tests/pages';
import { setAssetReader } from './platform/assets';
import { config } from './platform/config';
import { postJson, type HttpResult } from './platform/http';
import { SettingsStore, type SettingValue } from './platform/settings';
import { _RegistrationState, Registration } from './registration';
import { Home } from './st/home';
import { Navigator, PageRoute } from './toolkit';
import { createTestContext, mountState, type TestContext } from './toolkit/testing';
import { Util } from './Util';

vi.mock('./platform/http', async (original) => ({
  ...(await original<typeof import('./platform/http')>()),
  postJson: vi.fn(),
}));

const http = vi.mocked(postJson);

const ERRORS = ['emailError', 'nameError', 'mobileError', 'cityError', 'professionError'] as const;
type ErrorField = (typeof ERRORS)[number];

interface Form {
  email: string;
  name: string;
  mobile: string;
  city: string;
  profession: string;
}

const COMPLETE: Form = {
  email: 'asha.rao@mail.example',
  name: 'Asha Rao',
  mobile: '9876543210',
  city: 'Pune',
  profession: 'CS',
};

let navigator: Navigator;
let context: TestContext;
let store: SettingsStore;
let writes: Array<[string, SettingValue]>;
let online: boolean;

beforeEach(() => {
  http.mockReset();
  navigator = new Navigator();
  context = createTestContext({ navigator });
  store = SettingsStore.inMemory();
  writes = [];
  const recording =
    <T extends SettingValue>(write: (key: string, value: T) => Promise<void>) =>
    (key: string, value: T): Promise<void> => {
      writes.push([key, value]);
      return write(key, value);
    };
  const [setString, setInt, setBool] = [
    store.setString.bind(store),
    store.setInt.bind(store),
    store.setBool.bind(store),
  ];
  vi.spyOn(store, 'setString').mockImplementation(recording(setString));
  vi.spyOn(store, 'setInt').mockImplementation(recording(setInt));
  vi.spyOn(store, 'setBool').mockImplementation(recording(setBool));
  Util.setStoreForTests(store);
  online = true;
  vi.spyOn(Util, 'checkNetwork').mockImplementation(() => Promise.resolve(online));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openRegistration(form: Form, screen = new Registration('', '', true)): _RegistrationState {
  const { state } = mountState<_RegistrationState>(screen, context);
  state.emailText = form.email;
  state.nameText = form.name;
  state.mobileText = form.mobile;
  state.cityText = form.city;
  state.profession = form.profession;
  return state;
}

/** The error fields in the order "Save" set them, one state update each. */
function errorsInOrderSet(state: _RegistrationState): ErrorField[] {
  const order: ErrorField[] = [];
  const setState = state.setState.bind(state);
  state.setState = (fn) => {
    const before = ERRORS.map((field) => state[field]);
    setState(fn);
    ERRORS.forEach((field, index) => {
      if (state[field] !== '' && state[field] !== before[index]) order.push(field);
    });
  };
  state.validate();
  return order;
}

describe('"Save" on an incomplete form', () => {
  const cases: Array<[string, Partial<Form>, Partial<Record<ErrorField, string>>]> = [
    [
      'everything missing',
      { email: '', name: '', mobile: '', city: '', profession: 'Select Your Profession' },
      {
        emailError: 'Please enter valid email id',
        nameError: 'Please enter your name',
        mobileError: 'Please enter valid Phone Number',
        cityError: 'Please enter valid City',
        professionError: 'Please select your Profession',
      },
    ],
    ['a digit in the name', { name: 'Asha 2' }, { nameError: 'Please enter a valid name' }],
    [
      'a nine-digit number and no city',
      { mobile: '987654321', city: '' },
      { mobileError: 'Please enter valid Phone Number', cityError: 'Please enter valid City' },
    ],
    ['an address without a domain', { email: 'asha@mail' }, { emailError: 'Please enter valid email id' }],
    [
      'no profession chosen',
      { profession: 'Select Your Profession' },
      { professionError: 'Please select your Profession' },
    ],
    ['an eleven-character number', { mobile: '09876543210' }, { mobileError: 'Please enter valid Phone Number' }],
    ['a name of blanks only', { name: ' \t  ' }, { nameError: 'Please enter your name' }],
    ['a city of blanks only', { city: '   ' }, { cityError: 'Please enter valid City' }],
    ['a number of ten letters', { mobile: 'abcdefghij' }, { mobileError: 'Please enter valid Phone Number' }],
    [
      'a number of ten characters with a space and a dash',
      { mobile: '98765 43-1' },
      { mobileError: 'Please enter valid Phone Number' },
    ],
    [
      'a number with a country code in ten characters',
      { mobile: '+919876543' },
      { mobileError: 'Please enter valid Phone Number' },
    ],
  ];
  test.each(cases)('%s', (_name, change, expected) => {
    const state = openRegistration({ ...COMPLETE, ...change });
    const order = errorsInOrderSet(state);
    expect(order).toEqual(ERRORS.filter((field) => field in expected));
    expect(Object.fromEntries(ERRORS.map((field) => [field, state[field]]))).toEqual({
      emailError: '',
      nameError: '',
      mobileError: '',
      cityError: '',
      professionError: '',
      ...expected,
    });
    expect(http).not.toHaveBeenCalled();
  });

  test('the errors of the last press are cleared by the next one', () => {
    const state = openRegistration({ ...COMPLETE, city: '' });
    state.validate();
    state.cityText = 'Pune';
    state.mobileText = '123';
    state.validate();
    expect([state.cityError, state.mobileError]).toEqual(['', 'Please enter valid Phone Number']);
  });
});

describe('"Save" on a complete form', () => {
  let app: DrawnApp | undefined;
  beforeEach(() => {
    // The home screen the form leads to reads the corpus.
    setAssetReader(() => Promise.resolve('<Acts/>'));
  });
  afterEach(() => {
    app?.close();
    app = undefined;
    setAssetReader(undefined);
  });

  /** The form drawn as the only page, filled in as a user does. */
  async function drawFilled(form: Form, screen = new Registration('', '', true)): Promise<DrawnApp> {
    app = drawApp(screen, [], { alone: true });
    const fields: Array<[string, string]> = [
      ['Enter Name', form.name],
      ['Enter Email', form.email],
      ['Enter Mobile Number', form.mobile],
      ['Enter City', form.city],
    ];
    for (const [label, text] of fields)
      typeInto(topPage().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!, text);
    await chooseOption('profession', form.profession);
    return app;
  }

  const saveButton = (): HTMLElement => byText('[data-route] button', 'Save');
  const progressBars = (): number => topPage().querySelectorAll('[role="progressbar"]').length;

  test('sends the profile, stores the reply and the profile in order, and goes home after a second', async () => {
    http.mockResolvedValue({ ok: true, status: 200, body: '{"Status":"complete","UserId":"1001"}' });
    const { navigator } = await drawFilled(COMPLETE, new Registration('', '', false));
    vi.useFakeTimers();
    tap(saveButton());
    expect(progressBars()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(http).toHaveBeenCalledTimes(1);
    const [url, body] = http.mock.calls[0]!;
    expect(url).toBe(`${config.registrationBase}/Kestrel/varkel1`);
    expect(JSON.stringify(body)).toBe(
      '{"email":"asha.rao@mail.example","name":"Asha Rao","phone_no":"9876543210","location":"Pune","profession":"CS"}',
    );
    expect(writes).toEqual([
      ['userStatus', 'complete'],
      ['UserId', 1001],
      ['Registered', true],
      ['RegisteredEmail', 'asha.rao@mail.example'],
      ['UserName', 'Asha Rao'],
      ['Profession', 'CS'],
      ['Phone', '9876543210'],
      ['City', 'Pune'],
    ]);
    expect(progressBars()).toBe(0);
    expect(navigator.routes).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Every page replaced by the home screen, whose wait dialog may show above it as it sends the visits.
    expect(navigator.routes.flatMap((route) => (route instanceof PageRoute ? [route.screen] : []))).toEqual([
      expect.any(Home),
    ]);
  });

  const refusals: Array<[string, HttpResult]> = [
    ['a status 500', { ok: true, status: 500, body: '{"Status":"complete","UserId":1}' }],
    ['a body that is not JSON', { ok: true, status: 200, body: 'OK' }],
    ['no user id', { ok: true, status: 200, body: '{"Status":"complete"}' }],
    ['a user id that is no integer', { ok: true, status: 200, body: '{"Status":"complete","UserId":"10a"}' }],
    ['a status that is not text', { ok: true, status: 200, body: '{"Status":1,"UserId":1}' }],
    ['no reply', { ok: false, error: 'Failed to fetch' }],
  ];
  test.each(refusals)('after %s it says "Something went wrong" and stores nothing', async (_name, result) => {
    http.mockResolvedValue(result);
    const { navigator, messenger } = await drawFilled(COMPLETE);
    await click(saveButton());
    await settle(() => progressBars() === 0);
    expect(messenger.shown).toEqual([{ text: 'Something went wrong', duration: 4000, floatingOffset: 50 }]);
    expect(writes).toEqual([]);
    expect(navigator.routes.map((route) => (route as PageRoute).screen)).toEqual([expect.any(Registration)]);
  });

  test('quick presses of "Save" while the request runs register once', async () => {
    let answer: (result: HttpResult) => void = () => undefined;
    http.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await drawFilled(COMPLETE);
    for (let press = 0; press < 5; press++) tap(saveButton());
    await vi.waitFor(() => expect(http).toHaveBeenCalledTimes(1));
    // Presses once the request has left change nothing either.
    for (let press = 0; press < 4; press++) tap(saveButton());
    answer({ ok: true, status: 500, body: '' });
    await settle(() => progressBars() === 0);
    expect(http).toHaveBeenCalledTimes(1);
    // Once the answer is in, "Save" works again.
    http.mockResolvedValue({ ok: true, status: 500, body: '' });
    await click(saveButton());
    await vi.waitFor(() => expect(http).toHaveBeenCalledTimes(2));
  });

  test('without a network it says so at the bottom and sends nothing', async () => {
    online = false;
    const { messenger } = await drawFilled(COMPLETE);
    await click(saveButton());
    await settle(() => progressBars() === 0);
    expect(messenger.shown).toEqual([{ text: 'Check your network connection', duration: 4000 }]);
    expect(http).not.toHaveBeenCalled();
  });
});
