import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { byText, click, drawApp, settle, typeInto } from '../tests/pages';
import { _EmailVerificationState, EmailVerification, isMobileValid, isUserRegistered } from './emailVerification';
import { isEmailValid } from './onboarding';
import { config } from './platform/config';
import { postJson, type HttpResult } from './platform/http';
import { SettingsStore, type SettingValue } from './platform/settings';
import { Home } from './st/home';
import { Navigator, PageRoute } from './toolkit';
import { createTestContext, mountState, type TestContext } from './toolkit/testing';
import { Util } from './Util';
import { VerifyOtp } from './verifyOtp';

vi.mock('./platform/http', async (original) => ({
  ...(await original<typeof import('./platform/http')>()),
  postJson: vi.fn(),
}));

const http = vi.mocked(postJson);

describe('e-mail pattern', () => {
  const cases: Array<[string, boolean]> = [
    ['asha.rao@mail.example', true],
    ['a-b.c_9@mail.in', true],
    ['ASHA@Mail.COM', true],
    ['asha@mail.c', false],
    ['name@company.co.in', true],
    ['jane@mail.example.com', true],
    ['asha@mail9.com', true],
    ['asha@123.com', true],
    ['asha@my-mail.example', true],
    ['asha@mail', false],
    ['asha@mail.c0m', false],
    ['asha@-mail.com', false],
    ['asha@mail-.com', false],
    ['asha@mail..com', false],
    ['asha@.mail.com', false],
    ['asha@mail.com.', false],
    ['asha@mail_x.com', false],
    ['asha@@mail.com', false],
    ['asha@mail.com@mail.com', false],
    ['asha+tag@mail.com', false],
    ['@mail.com', false],
    [' asha@mail.com', false],
    ['asha@mail.com ', false],
    ['', false],
  ];
  test.each(cases)('%j accepted: %s', (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });
});

describe('mobile-number pattern', () => {
  const cases: Array<[string, boolean]> = [
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['09876543210', true],
    ['919876543210', true],
    // Found anywhere in the text, not matched against the whole of it.
    ['tel 9876543210 (home)', true],
    ['', false],
  ];
  test.each(cases)('%j valid: %s', (text, valid) => {
    expect(isMobileValid(text)).toBe(valid);
  });
});

describe('registration rule', () => {
  const cases: Array<[string, Record<string, SettingValue> | null, boolean]> = [
    ['"Registered" true, no "userStatus"', { Registered: true }, true],
    ['no "Registered", "userStatus" "complete"', { userStatus: 'complete' }, true],
    ['"Registered" false, another "userStatus"', { Registered: false, userStatus: 'pending' }, false],
    ['"Registered" false, no "userStatus"', { Registered: false }, false],
    ['"Registered" stored as text', { Registered: 'true' }, false],
    ['no settings store', null, false],
  ];
  test.each(cases)('%s: registered is %s', (_name, values, registered) => {
    expect(isUserRegistered(values && SettingsStore.inMemory(values))).toBe(registered);
  });
});

describe('verification screen', () => {
  let navigator: Navigator;
  let context: TestContext;

  beforeEach(() => {
    Util.setStoreForTests(SettingsStore.inMemory());
    http.mockReset();
    navigator = new Navigator();
    context = createTestContext({ navigator });
  });

  afterEach(() => {
    vi.useRealTimers();
    config.reviewEmail = '';
    config.reviewCode = '';
  });

  async function openForm(): Promise<_EmailVerificationState> {
    const { state } = mountState<_EmailVerificationState>(new EmailVerification(), context);
    await state.checkUserIsRegistered();
    return state;
  }

  function reply(value: unknown, status = 200): HttpResult {
    return { ok: true, status, body: JSON.stringify(value) };
  }

  function pushed(): VerifyOtp | undefined {
    const screen = (navigator.top as PageRoute | undefined)?.screen;
    return screen instanceof VerifyOtp ? screen : undefined;
  }

  test('a registered user goes on to the home screen after a second, replacing every page', async () => {
    vi.useFakeTimers();
    Util.setStoreForTests(SettingsStore.inMemory({ userStatus: 'complete' }));
    void navigator.push(new PageRoute(new EmailVerification()));
    const { state } = mountState<_EmailVerificationState>(new EmailVerification(), context);
    expect([state.showForm, state.loading]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.routes.map((route) => (route as PageRoute).screen)).toEqual([expect.any(Home)]);
    expect(state.showForm).toBe(false);
  });

  test('anyone else gets the form', async () => {
    const state = await openForm();
    expect([state.showForm, state.loading]).toEqual([true, false]);
  });

  const decisions: Array<[string, { email: string; mobile: string }, HttpResult, string]> = [
    [
      'both sent, number empty: the e-mail rule opens the code screen',
      { email: 'asha@mail.com', mobile: '' },
      reply({ WhatsApp_Status: 'Success', Email_Status: 'Success', Verification_Code: 4821 }),
      'code screen',
    ],
    [
      'sent on WhatsApp to a typed number',
      { email: '', mobile: '9876543210' },
      reply({ WhatsApp_Status: 'Success', Email_Status: 'Failed', Verification_Code: 4821 }),
      'code screen',
    ],
    [
      'mail sent but no address typed, WhatsApp failed',
      { email: '', mobile: '9876543210' },
      reply({ WhatsApp_Status: 'Failed', Email_Status: 'Success', Verification_Code: 4821 }),
      'Message failed to send to WhatsApp, Please try with email.',
    ],
    [
      'both failed with an address typed',
      { email: 'asha@mail.com', mobile: '9876543210' },
      reply({ WhatsApp_Status: 'Failed', Email_Status: 'Failed' }),
      'Please try after sometime or contact us',
    ],
    [
      'success without a code',
      { email: 'asha@mail.com', mobile: '' },
      reply({ Email_Status: 'Success' }),
      'Something went wrong. Please try again',
    ],
    [
      'success with the code as text',
      { email: 'asha@mail.com', mobile: '' },
      reply({ Email_Status: 'Success', Verification_Code: '4821' }),
      'Something went wrong. Please try again',
    ],
    [
      'success with a fractional code',
      { email: 'asha@mail.com', mobile: '' },
      reply({ Email_Status: 'Success', Verification_Code: 48.5 }),
      'Something went wrong. Please try again',
    ],
    [
      'a status 500',
      { email: 'asha@mail.com', mobile: '' },
      reply({ Email_Status: 'Success', Verification_Code: 4821 }, 500),
      'Something went wrong. Please try again',
    ],
    [
      'a body that is not a JSON object',
      { email: 'asha@mail.com', mobile: '' },
      { ok: true, status: 200, body: '[4821]' },
      'Something went wrong. Please try again',
    ],
    [
      'no reply',
      { email: 'asha@mail.com', mobile: '' },
      { ok: false, error: 'Failed to fetch' },
      'Something went wrong. Please try again',
    ],
  ];
  test.each(decisions)('"Get OTP", %s', async (_name, typed, result, outcome) => {
    http.mockResolvedValue(result);
    const state = await openForm();
    state.validateEmail(typed.email);
    state.validateMobile(typed.mobile);
    await state.requestCode();

    expect(http).toHaveBeenCalledWith(`${config.registrationBase}/Kestrel/varkelverificationnew`, {
      email: typed.email,
      mobile: typed.mobile,
    });
    expect(state.loading).toBe(false);
    // The outcome is either the code screen or the text of the message shown instead.
    if (outcome === 'code screen') {
      expect({ ...pushed() }).toEqual({ verificationCode: 4821, email: typed.email, mobile: typed.mobile });
      expect(context.messenger.shown).toEqual([]);
    } else {
      expect(pushed()).toBeUndefined();
      expect(context.messenger.shown).toEqual([{ text: outcome, duration: 4000, floatingOffset: 50 }]);
    }
  });

  test('with neither a valid address nor a valid number the red line shows and nothing is sent', async () => {
    const state = await openForm();
    state.validateEmail('asha@mail');
    state.validateMobile('12345');
    await state.requestCode();
    expect(state.error).toBe(true);
    expect(http).not.toHaveBeenCalled();
  });

  test('a valid address is sent even though a bad number typed after it shows the red line', async () => {
    http.mockResolvedValue(reply({ WhatsApp_Status: 'Failed', Email_Status: 'Success', Verification_Code: 1234 }));
    const state = await openForm();
    state.validateEmail('asha@mail.com');
    state.validateMobile('123');
    expect(state.error).toBe(true);
    await state.requestCode();
    expect(http).toHaveBeenCalledTimes(1);
    expect(pushed()?.verificationCode).toBe(1234);
  });

  test('a second tap while the request runs sends nothing more', async () => {
    let answer: (result: HttpResult) => void = () => undefined;
    http.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = await openForm();
    state.validateEmail('asha@mail.com');
    const first = state.requestCode();
    await state.requestCode();
    answer(reply({ Email_Status: 'Success', Verification_Code: 1234 }));
    await first;
    expect(http).toHaveBeenCalledTimes(1);
  });

  test('a reply that comes after the screen has gone is dropped', async () => {
    let answer: (result: HttpResult) => void = () => undefined;
    http.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const app = drawApp(new EmailVerification());
    try {
      const email = (): HTMLInputElement | null =>
        document.querySelector<HTMLInputElement>('[data-route] input[aria-label="Enter a Email ID"]');
      await settle(() => email() !== null);
      typeInto(email()!, 'asha@mail.com');
      await click(byText('button', 'Get OTP'));
      expect(http).toHaveBeenCalledTimes(1);
      act(() => app.navigator.pop());
      answer(reply({ Email_Status: 'Success', Verification_Code: 1234 }));
      await settle();
      // Only the page below is left: no code screen was opened.
      expect(app.navigator.routes).toHaveLength(1);
    } finally {
      app.close();
    }
  });

  test('the store-review address skips the request and expects the configured code', async () => {
    config.reviewEmail = 'review@store.example';
    config.reviewCode = '2468';
    const state = await openForm();
    state.validateEmail('review@store.example');
    await state.requestCode();
    expect(http).not.toHaveBeenCalled();
    expect({ ...pushed() }).toEqual({ verificationCode: 2468, email: 'review@store.example', mobile: '' });
  });

  test('without a configured review account that address is verified like any other', async () => {
    http.mockResolvedValue(reply({ Email_Status: 'Success', Verification_Code: 1357 }));
    const state = await openForm();
    state.validateEmail('review@store.example');
    await state.requestCode();
    expect(http).toHaveBeenCalledTimes(1);
    expect(pushed()?.verificationCode).toBe(1357);
  });
});
