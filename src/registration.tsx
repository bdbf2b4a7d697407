/*
 * Takes a user's profile through a form, checks it on the device, posts it as JSON and accepts a
 * reply that carries a usable status and user id. A press on Save runs `validate`, which either
 * fills the error texts or starts `register`; that one checks the network, sends the request,
 * stores the accepted profile in the preferences and hands over to the home screen. The `loading`
 * flag joins the two: it turns a second press away and shows the progress bar. The user can leave
 * while a call is pending, so `mounted` is tested after a wait before state or context is touched.
 */
import { Box, LinearProgress, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isEmailValid, openHomeReplacingAll, showFloatingMessage } from './onboarding';
import { wait } from './platform/deadline';
import { config } from './platform/config';
import { parseJsonObject, postJson, type HttpResult } from './platform/http';
import {
  ActionBar,
  AppBar,
  DropdownField,
  formErrorColor,
  Screen,
  ScreenState,
  showSnackBar,
  typeLook,
} from './toolkit';
import { Util } from './Util';

export const REGISTRATION_PATH = '/Kestrel/varkel1';

/**
 * Doubles as the first dropdown entry and as the value for "nothing chosen": the form starts with
 * it and `isComplete` refuses it, so it must differ from the real professions.
 */
export const NO_PROFESSION = 'Select Your Profession';
export const PROFESSIONS: readonly string[] = [NO_PROFESSION, 'CA', 'CS', 'Student', 'Others'];

/** What an accepted registration reply carries, or null for any other reply or failure. */
export function acceptedRegistration(result: HttpResult): { status: string; userId: number } | null {
  // Status 200 alone counts as accepted; a 201, for instance, is handled as a failed registration.
  if (!result.ok || result.status !== 200) return null;
  const reply = parseJsonObject(result.body);
  if (!reply) return null;
  const status = reply['Status'];
  const id = reply['UserId'];
  if (typeof status !== 'string') return null;
  let userId: number | null = null;
  // The id may come as a number or as decimal text, so 42, "42" and "-7" pass, while "4.2" and "
  // 42" do not. "9007199254740993" is refused too: it is beyond the integers a number holds
  // exactly and would be stored as a different id.
  if (typeof id === 'number' && Number.isSafeInteger(id)) userId = id;
  else if (typeof id === 'string' && /^-?[0-9]+$/.test(id) && Number.isSafeInteger(Number(id))) userId = Number(id);
  // Compared with null because 0 is an acceptable id and would fail a plain truth test.
  return userId === null ? null : { status, userId };
}

/** A field of nothing but blanks is as good as empty: no server can use a name of spaces. */
function isBlank(text: string): boolean {
  // The trimmed text serves this test alone; a name typed as " Ann " is sent and stored with its
  // blanks.
  return text.trim() === '';
}

/** A phone number is ten digits, nothing else (the field allows ten characters of any kind). */
function isPhoneNumber(text: string): boolean {
  // "+919876543" is ten characters long and still fails, because the plus sign is not a digit.
  return /^[0-9]{10}$/.test(text);
}

function logSettingFailure(error: unknown): void {
  console.error('registration: a setting was not stored', error);
}

/** Collects the user's profile, registers it and stores it for the gate. */
export class Registration extends Screen {
  /**
   * A non-empty `email` or `mobile` fills its field and locks it. `isResubmit` changes the heading
   * and takes the back button away.
   */
  constructor(
    readonly email: string,
    readonly mobile: string,
    readonly isResubmit: boolean,
  ) {
    super();
  }
  createState(): _RegistrationState {
    return new _RegistrationState();
  }
}

export class _RegistrationState extends ScreenState<Registration> {
  /**
   * Matches a digit, so a name such as "Ann2" is refused. It has no `g` flag: with one, `test`
   * would remember its position between calls and this shared expression would give changing
   * answers.
   */
  static readonly alphaExp = /[0-9]/;

  loading = false;
  profession = NO_PROFESSION;
  nameError = '';
  emailError = '';
  mobileError = '';
  cityError = '';
  professionError = '';
  emailText = '';
  nameText = '';
  mobileText = '';
  cityText = '';

  override initState(): void {
    this.mobileText = this.widget.mobile;
    this.emailText = this.widget.email;
  }

  /**
   * Decides alone whether the request is sent. A rule added here needs its message in `validate`
   * as well, or Save would refuse the form without saying why.
   */
  private isComplete(): boolean {
    return (
      this.emailText !== '' &&
      isEmailValid(this.emailText) &&
      !isBlank(this.nameText) &&
      !_RegistrationState.alphaExp.test(this.nameText) &&
      isPhoneNumber(this.mobileText) &&
      !isBlank(this.cityText) &&
      this.profession !== '' &&
      this.profession !== NO_PROFESSION
    );
  }

  /** "Save". A press while a registration is on its way does nothing: it would register the user twice. */
  validate(): void {
    if (this.loading) return;
    // The checks below only set messages, so a field corrected since the last press would keep its
    // old one without this.
    this.setState(() => this.clearErrors());
    if (this.isComplete()) {
      // Not awaited: `register` raises `loading` before its first `await`, which is what a second
      // press runs into.
      void this.register();
      return;
    }
    if (this.emailText === '' || !isEmailValid(this.emailText))
      this.setState(() => (this.emailError = 'Please enter valid email id'));
    // The two name messages cannot overwrite each other, since a blank name contains no digit.
    if (isBlank(this.nameText)) this.setState(() => (this.nameError = 'Please enter your name'));
    if (_RegistrationState.alphaExp.test(this.nameText))
      this.setState(() => (this.nameError = 'Please enter a valid name'));
    if (!isPhoneNumber(this.mobileText)) this.setState(() => (this.mobileError = 'Please enter valid Phone Number'));
    if (isBlank(this.cityText)) this.setState(() => (this.cityError = 'Please enter valid City'));
    if (this.profession === NO_PROFESSION)
      this.setState(() => (this.professionError = 'Please select your Profession'));
  }

  private clearErrors(): void {
    this.nameError = '';
    this.emailError = '';
    this.mobileError = '';
    this.cityError = '';
    this.professionError = '';
  }

  /**
   * The keys of the request differ from the names used here: the mobile number goes out as
   * `phone_no` and the city as `location`.
   */
  saveUserInfo(): Promise<HttpResult> {
    return postJson(config.registrationBase + REGISTRATION_PATH, {
      email: this.emailText,
      name: this.nameText,
      phone_no: this.mobileText,
      location: this.cityText,
      profession: this.profession,
    });
  }

  private async register(): Promise<void> {
    this.setState(() => {
      this.clearErrors();
      this.loading = true;
    });
    const store = await Util.getSharedPreference();
    const online = await Util.checkNetwork();
    if (!online) {
      if (!this.mounted) return;
      this.setState(() => (this.loading = false));
      showSnackBar(this.context, 'Check your network connection', { duration: 4000 });
      return;
    }
    // "Save" stays open while the request runs, so what is stored is what the server was sent.
    const sent = {
      email: this.emailText,
      name: this.nameText,
      phone: this.mobileText,
      city: this.cityText,
      profession: this.profession,
    };
    // No `await` may come between the copy above and this call. `saveUserInfo` reads the fields
    // again, and a keystroke in between would make the stored profile differ from the sent one.
    const result = await this.saveUserInfo();
    if (!this.mounted) return;
    const accepted = acceptedRegistration(result);
    if (!accepted) {
      this.setState(() => (this.loading = false));
      showFloatingMessage(this.context, 'Something went wrong');
      return;
    }
    // Without a store the writes are skipped and the flow still goes on, as the server has already
    // accepted the user.
    if (store) {
      const writes = [
        store.setString('userStatus', accepted.status),
        store.setInt('UserId', accepted.userId),
        store.setBool('Registered', true),
        store.setString('RegisteredEmail', sent.email),
        store.setString('UserName', sent.name),
        store.setString('Profession', sent.profession),
        store.setString('Phone', sent.phone),
        store.setString('City', sent.city),
      ];
      // The writes run side by side, and each gets its own handler, so one that fails neither
      // stops the others nor ends as an unhandled rejection.
      for (const write of writes) write.catch(logSettingFailure);
    }
    this.setState(() => (this.loading = false));
    await wait(1000);
    // Tested again because the user can leave during the pause, and the home screen must not then
    // replace what they went to.
    if (!this.mounted) return;
    openHomeReplacingAll(this.context);
  }

  /**
   * `editable` looks at the value the screen was opened with, not at the typed text; otherwise an
   * empty field would lock after its first character. `maxLength` restrains typing but not a value
   * set by the program, so a longer number passed in still needs `isPhoneNumber` to catch it.
   */
  build(): ReactNode {
    // An error is an alert, so that a screen reader says it as it appears under its field.
    const errorStyle = { formHelperText: { role: 'alert', sx: { color: formErrorColor } } };
    // The field's id ties its error text to it (the text field describes its input by the text under it).
    const field = (
      hint: string,
      value: string,
      error: string,
      onChange: (text: string) => void,
      extra: { id: string; autoComplete: string; editable?: boolean; autoFocus?: boolean; phone?: boolean },
    ) => (
      <TextField
        id={extra.id}
        variant="outlined"
        fullWidth
        placeholder={hint}
        value={value}
        disabled={extra.editable === false}
        autoFocus={extra.autoFocus}
        helperText={error || undefined}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          ...errorStyle,
          htmlInput: {
            'aria-label': hint,
            'aria-invalid': error ? true : undefined,
            autoComplete: extra.autoComplete,
            ...(extra.phone ? { inputMode: 'tel', type: 'tel', maxLength: 10 } : {}),
          },
        }}
      />
    );
    return (
      <>
        <AppBar
          context={this.context}
          title="Statora 2013"
          color={Util.primaryColor}
          name="Registration"
          showBack={!this.widget.isResubmit}
        />
        {this.loading && <LinearProgress />}
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: '5px',
            pb: '100px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          <Typography sx={{ fontSize: typeLook.onboardingText }}>
            {this.widget.isResubmit ? 'Please resubmit the following details.' : 'Enter the following details.'}
          </Typography>
          {field('Enter Name', this.nameText, this.nameError, (text) => this.setState(() => (this.nameText = text)), {
            id: 'registration-name',
            autoComplete: 'name',
            autoFocus: true,
          })}
          {field(
            'Enter Email',
            this.emailText,
            this.emailError,
            (text) => this.setState(() => (this.emailText = text)),
            {
              id: 'registration-email',
              autoComplete: 'email',
              editable: this.widget.email === '',
            },
          )}
          {field(
            'Enter Mobile Number',
            this.mobileText,
            this.mobileError,
            (text) => this.setState(() => (this.mobileText = text)),
            {
              id: 'registration-mobile',
              autoComplete: 'tel-national',
              editable: this.widget.mobile === '',
              phone: true,
            },
          )}
          {field('Enter City', this.cityText, this.cityError, (text) => this.setState(() => (this.cityText = text)), {
            id: 'registration-city',
            autoComplete: 'address-level2',
          })}
          <DropdownField
            context={this.context}
            hint="Select Occupation"
            items={PROFESSIONS.map((profession) => ({ value: profession, label: profession }))}
            value={this.profession}
            error={this.professionError || null}
            onChanged={(profession) => this.setState(() => (this.profession = profession))}
            testId="profession"
          />
        </Box>
        <ActionBar label="Save" color={Util.primaryLodrColor} onPressed={() => this.validate()} />
      </>
    );
  }
}
