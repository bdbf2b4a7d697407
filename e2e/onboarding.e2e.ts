import { beforeEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { controlStandIns, newContext, presetSettings, withBrowserAndStandIns, type StandIns } from './support/env';

let browser: Browser;
let standIns: StandIns;

// The parentheses make this an assignment to the two variables above; a bare brace after the arrow
// would open a function body. Both are unset while the file loads, so read them only inside
// running tests or callbacks.
withBrowserAndStandIns((started) => ({ browser, standIns } = started));

beforeEach(async () => {
  await controlStandIns(standIns, 'reset', {});
});

/**
 * Compared as a whole array, so the order on screen counts as well as the names. A tile that is
 * added, moved or renamed must change here too.
 */
const TILE_NAMES = [
  'Chapters',
  'Circulars',
  'Notifications',
  'Schedules',
  'Rules',
  'Orders',
  'Secretarial Standards',
  'Adjudications',
  "What's New",
  'Old vs New',
  'Knowledge Hub',
  'Video Channel',
  'Career',
];

/**
 * A profile that is complete enough to reach the home screen. Tests that spread it with an empty
 * City are sent to registration instead, so that one field decides the route.
 */
const REGISTERED = {
  Registered: true,
  userStatus: 'complete',
  UserId: 1000,
  RegisteredEmail: 'asha.rao@mail.example',
  UserName: 'Asha Rao',
  Profession: 'CS',
  Phone: '9876543210',
  City: 'Pune',
};

function storedSetting(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and can't see this function's variables, which is why the
  // key is handed over as an argument.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`CapacitorStorage.${name}`);
    // Values are stored as JSON, so 1000 comes back as a number and true as a boolean. A key that
    // was never written gives null instead of a parse error.
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

async function homeTileNames(page: Page): Promise<string[]> {
  const tiles = page.getByTestId('home-tiles').getByRole('button');
  // evaluateAll doesn't wait and would return an empty list on a screen still being built. Waiting
  // for the first tile doesn't promise the rest, so callers that compare the list poll this
  // function.
  await tiles.first().waitFor();
  return tiles.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

async function chooseProfession(page: Page, profession: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Select Occupation' }).click();
  // Without exact, a name matches any option that contains it in any letter case, and 'CS' could
  // hit more than one.
  await page.getByRole('option', { name: profession, exact: true }).click();
}

describe('onboarding', () => {
  test('a new user reads the disclaimer, verifies an e-mail address with the code, registers and lands on the home screen', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await page.goto(`${standIns.url}/`);

    await page.getByRole('heading', { name: 'Disclaimer', exact: true }).waitFor();
    await expect.poll(() => page.getByText('SEBI - Informal Gudiance').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByText('Welcome to Statora 2013').waitFor();
    await page.getByRole('textbox', { name: 'Enter a Email ID' }).fill('asha.rao@mail.example');
    await page.getByRole('button', { name: 'Get OTP' }).click();

    await page.getByText('Please enter the verification code received on your mail or WhatsApp.').waitFor();
    // The code is read back from the server that issued it, since the test has no mailbox. It
    // differs from what a fixed expectation could hold, so only the address and the empty mobile
    // number are compared.
    const sent = (await controlStandIns(standIns, 'last-code')) as { email: string; mobile: string; code: number };
    expect(sent).toMatchObject({ email: 'asha.rao@mail.example', mobile: '' });
    // A wrong code keeps the user here.
    await page.getByRole('textbox', { name: 'Enter OTP' }).fill(`${sent.code} `);
    // The wrong entry is the right code plus one trailing space: for 1234 the field holds '1234 '.
    // It has to be refused, so trimming the input before the comparison would break this test.
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Please enter valid OTP').waitFor();
    await page.getByRole('textbox', { name: 'Enter OTP' }).fill(String(sent.code));
    await page.getByRole('button', { name: 'Verify' }).click();

    await page.getByText('Enter the following details.').waitFor();
    const email = page.getByRole('textbox', { name: 'Enter Email' });
    // The address proved by the code is carried over and locked, so the user can't register a
    // different one.
    expect([await email.inputValue(), await email.isEditable()]).toEqual(['asha.rao@mail.example', false]);
    await page.getByRole('textbox', { name: 'Enter Name' }).fill('Asha Rao');
    await page.getByRole('textbox', { name: 'Enter Mobile Number' }).fill('9876543210');
    await page.getByRole('textbox', { name: 'Enter City' }).fill('Pune');
    await chooseProfession(page, 'CS');
    await page.getByRole('button', { name: 'Save' }).click();

    // The visit report's wait dialog may hide the tiles from assistive technology for a moment.
    await expect.poll(() => homeTileNames(page)).toEqual(TILE_NAMES);
    const caption = page.getByText('Click below to open LODR Section');
    await expect.poll(() => caption.isVisible()).toBe(true);
    // The caption is one line 20 high on white, right above the 50-high button of the other module.
    const dockButton = page.getByRole('button', { name: 'SEBI (LODR) Reg., 2015' });
    const [captionBox, buttonBox] = [await caption.boundingBox(), await dockButton.boundingBox()];
    // The last figure is the gap between the two boxes: a caption at y 600 that is 20 high ends at
    // 620, and a button starting at 620 gives 0.
    expect([captionBox?.height, buttonBox?.height, buttonBox!.y - (captionBox!.y + captionBox!.height)]).toEqual([
      20, 50, 0,
    ]);
    expect(await caption.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    // The home screen replaced every page: nothing to go back to.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);

    const received = (await controlStandIns(standIns, 'received')) as { registration: unknown[] };
    // Comparing the whole list also proves that Save sent exactly one registration. The request
    // names its fields differently from the storage: phone_no and location here, Phone and City
    // there.
    expect(received.registration).toEqual([
      { email: 'asha.rao@mail.example', name: 'Asha Rao', phone_no: '9876543210', location: 'Pune', profession: 'CS' },
    ]);
    const keys = ['userStatus', 'UserId', 'Registered', 'RegisteredEmail', 'UserName', 'Profession', 'Phone', 'City'];
    // Promise.all keeps the order of the keys, so the expected values below must be listed in that
    // same order.
    const stored = await Promise.all(keys.map((key) => storedSetting(page, key)));
    expect(stored).toEqual(['complete', 1000, true, 'asha.rao@mail.example', 'Asha Rao', 'CS', '9876543210', 'Pune']);

    // The next start passes the gate: a progress indicator for a second, then the home screen.
    await page.reload();
    // The clock starts once the reload has finished, when part of the indicator's second may
    // already be gone. That is why the bound below is 900 and not 1000.
    const startedAt = Date.now();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // The visit report's wait dialog may hide the tiles from assistive technology for a moment.
    await expect.poll(() => homeTileNames(page)).toEqual(TILE_NAMES);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(900);
    expect(await page.getByRole('heading', { name: 'Disclaimer', exact: true }).count()).toBe(0);
    await context.close();
  });

  test('a stored profile without a city gives way to registration in resubmit mode, which sends what is typed', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    // Has to come before goto, so that the app finds the settings when it starts.
    await presetSettings(page, standIns, { ...REGISTERED, City: '' });
    await page.goto(`${standIns.url}/`);

    await page.getByText('Please resubmit the following details.').waitFor();
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    const email = page.getByRole('textbox', { name: 'Enter Email' });
    const mobile = page.getByRole('textbox', { name: 'Enter Mobile Number' });
    // The stored address and phone number aren't filled in, and both fields can be edited, unlike
    // the locked address after a verification by code.
    expect([
      await email.inputValue(),
      await email.isEditable(),
      await mobile.inputValue(),
      await mobile.isEditable(),
    ]).toEqual(['', true, '', true]);
    // The font step ran although the home screen gave way.
    expect(await storedSetting(page, 'selectedFont')).toBe(15);

    await page.getByRole('textbox', { name: 'Enter Name' }).fill('Asha Rao');
    await email.fill('asha@mail.example');
    await mobile.fill('9123456780');
    await page.getByRole('textbox', { name: 'Enter City' }).fill('Nashik');
    await chooseProfession(page, 'Others');
    await page.getByRole('button', { name: 'Save' }).click();

    // The visit report's wait dialog may hide the tiles from assistive technology for a moment.
    await expect.poll(() => homeTileNames(page)).toEqual(TILE_NAMES);
    const received = (await controlStandIns(standIns, 'received')) as { registration: unknown[] };
    expect(received.registration).toEqual([
      {
        email: 'asha@mail.example',
        name: 'Asha Rao',
        phone_no: '9123456780',
        location: 'Nashik',
        profession: 'Others',
      },
    ]);
    expect(await storedSetting(page, 'City')).toBe('Nashik');
    await context.close();
  });

  test('a name and a city of blanks and a number of letters are asked for again, and nothing is sent', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, { ...REGISTERED, City: '' });
    await page.goto(`${standIns.url}/`);
    await page.getByText('Please resubmit the following details.').waitFor();
    await page.getByRole('textbox', { name: 'Enter Name' }).fill('   ');
    // The address and the profession are valid, so the three messages below can come only from the
    // other fields.
    await page.getByRole('textbox', { name: 'Enter Email' }).fill('asha@mail.example');
    await page.getByRole('textbox', { name: 'Enter Mobile Number' }).fill('abcdefghij');
    await page.getByRole('textbox', { name: 'Enter City' }).fill('  ');
    await chooseProfession(page, 'CA');
    await page.getByRole('button', { name: 'Save' }).click();
    for (const message of ['Please enter your name', 'Please enter valid Phone Number', 'Please enter valid City'])
      await page.getByText(message).waitFor();
    // count doesn't wait, so it is asked only after the other messages are on screen; earlier, a
    // zero would prove nothing.
    expect(await page.getByText('Please enter valid email id').count()).toBe(0);
    expect(((await controlStandIns(standIns, 'received')) as { registration: unknown[] }).registration).toEqual([]);
    await context.close();
  });

  test('the home screen menu opens the about page and the disclaimer, whose "OK" comes back', async () => {
    const context = await newContext(browser, standIns);
    const page = await context.newPage();
    await presetSettings(page, standIns, REGISTERED);
    await page.goto(`${standIns.url}/`);
    await homeTileNames(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'About Us' }).click();
    const version = page.getByTestId('about').getByText('v1.3.5');
    // The computed weight is a number in text form, and bold is 700, so this holds for bold or
    // heavier.
    expect(await version.evaluate((element) => Number(getComputedStyle(element).fontWeight))).toBeGreaterThanOrEqual(
      700,
    );
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Disclaimer' }).click();
    await page.getByRole('heading', { name: 'Disclaimer', exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The visit report's wait dialog may hide the tiles from assistive technology for a moment.
    await expect.poll(() => homeTileNames(page)).toEqual(TILE_NAMES);
    expect(await page.getByRole('heading', { name: 'Disclaimer', exact: true }).count()).toBe(0);
    await context.close();
  });
});

describe('a registration server that never answers, reached through a fetch that ignores the abort signal', () => {
  // Each case's open leaves the page one click short of the request under test. It reads standIns
  // when called, because the variable is still unset when this table is built.
  const cases: Array<{ button: string; path: string; message: string; open: (page: Page) => Promise<void> }> = [
    {
      button: 'Get OTP',
      path: '/Kestrel/varkelverificationnew',
      message: 'Something went wrong. Please try again',
      async open(page) {
        await page.goto(`${standIns.url}/`);
        await page.getByRole('button', { name: 'OK' }).click();
        await page.getByRole('textbox', { name: 'Enter a Email ID' }).fill('asha.rao@mail.example');
      },
    },
    {
      button: 'Save',
      path: '/Kestrel/varkel1',
      message: 'Something went wrong',
      // Every field gets a valid value, as a validation message would stop Save before anything is
      // sent.
      async open(page) {
        await presetSettings(page, standIns, { ...REGISTERED, City: '' });
        await page.goto(`${standIns.url}/`);
        await page.getByText('Please resubmit the following details.').waitFor();
        await page.getByRole('textbox', { name: 'Enter Name' }).fill('Asha Rao');
        await page.getByRole('textbox', { name: 'Enter Email' }).fill('asha@mail.example');
        await page.getByRole('textbox', { name: 'Enter Mobile Number' }).fill('9123456780');
        await page.getByRole('textbox', { name: 'Enter City' }).fill('Nashik');
        await chooseProfession(page, 'Others');
      },
    },
  ];

  test.each(cases)(
    '$button is busy only until the time-out, then says $message',
    async ({ button, path, message, open }) => {
      await controlStandIns(standIns, 'behaviour', { prefix: path, mode: 'hang' });
      const context = await newContext(browser, standIns);
      const page = await context.newPage();
      // As the phone shell's native HTTP layer does with a POST: the signal is never listened to.
      await page.addInitScript(() => {
        // The real fetch is kept before it is replaced; otherwise the wrapper would call itself.
        const original = window.fetch.bind(window);
        window.fetch = (input, init) => {
          // Drops only a signal passed in the options. Aborting then has no effect on the request,
          // so the app has to stop waiting by itself.
          const { signal: _ignored, ...rest } = init ?? {};
          return original(input, rest);
        };
      });
      await open(page);
      // The time-out is the app's own; the page's clock is moved past it instead of waiting it out.
      await page.clock.install();
      // The listener is set up before the click, or a quick request could be missed. Time moves on
      // only after the request has left and the indicator shows, so the time-out is already
      // running when the clock jumps.
      const sent = page.waitForRequest((request) => request.url().endsWith(path));
      await page.getByRole('button', { name: button }).click();
      await sent;
      await page.getByRole('progressbar').waitFor();
      // Any time-out of up to 20 seconds falls due in this jump; a longer one would leave the page
      // busy and fail the poll below.
      await page.clock.fastForward(20_000);
      await expect.poll(() => page.getByTestId('snackbar').textContent()).toBe(message);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await context.close();
    },
  );
});
