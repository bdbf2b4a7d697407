/*
 * Asks for an e-mail address or mobile number, has the server send a one-time code there and opens
 * the code screen with the code from the reply. A user already registered never sees the form: the
 * home screen replaces every page after a second. The field handlers store what is typed, and "Get
 * OTP" reads it once per request. The start-up check and the request share one loading flag, and a
 * `mounted` check stands between each await and the next state change.
 */
import { Box, LinearProgress, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { config } from './platform/config';
import { parseJsonObject, postJson, type HttpResult } from './platform/http';
import { removeSplash } from './platform/splash';
import { isUserRegistered } from './userStatus';
import { wait } from './platform/deadline';
import { ActionBar, AppBar, formErrorColor, PageRoute, Screen, ScreenState, typeLook } from './toolkit';
import { Util } from './Util';
import { VerifyOtp } from './verifyOtp';
import { isEmailValid, openHomeReplacingAll, showFloatingMessage } from './onboarding';

/**
 * Joined to the configured base by plain concatenation, so the leading slash here is the
 * separator.
 */
export const CODE_REQUEST_PATH = '/Kestrel/varkelverificationnew';

/**
 * Has no anchors, so ten digits starting with 6 to 9 are enough wherever they stand, and the
 * optional 0 or 91 never decides the result. "09876543210" passes; "5876543210" fails, because
 * only nine digits follow from the 8.
 */
const MOBILE_PATTERN = /(0|91)?[6-9][0-9]{9}/;

/** The id of the verification screen's one error line. */
const ERROR_LINE = 'verification-error';

/** Valid when a mobile number stands anywhere in the text. */
export function isMobileValid(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

export { isUserRegistered } from './userStatus';
export { wait } from './platform/deadline';

/** The store-review account of this build, or null when none is configured. */
function reviewAccount(): { email: string; code: number } | null {
  // Both settings are needed, and the digits-only test keeps `Number` from giving NaN: "2468"
  // becomes 2468, while an empty code means no account.
  if (config.reviewEmail === '' || !/^[0-9]+$/.test(config.reviewCode)) return null;
  return { email: config.reviewEmail, code: Number(config.reviewCode) };
}

/** Asks for the e-mail address or mobile number that the one-time code goes to. */
export class EmailVerification extends Screen {
  createState(): _EmailVerificationState {
    return new _EmailVerificationState();
  }
}

export class _EmailVerificationState extends ScreenState<EmailVerification> {
  /**
   * Shows the progress bar and also locks out a second request while one is running.
   */
  loading = false;
  /**
   * Follows the field edited last, not the form as a whole; a request makes its own check of both
   * fields.
   */
  error = false;
  email = '';
  mobile = '';
  showForm = false;

  override initState(): void {
    this.setState(() => {
      this.showForm = false;
      this.loading = true;
    });
    // Not awaited, so the splash goes at once and the progress bar shows while the settings are
    // read.
    void this.checkUserIsRegistered();
    removeSplash();
  }

  async checkUserIsRegistered(): Promise<void> {
    const store = await Util.getSharedPreference();
    if (!isUserRegistered(store)) {
      // The screen may have gone while the store was being read, and its state must not be set
      // after that.
      if (!this.mounted) return;
      this.setState(() => {
        this.showForm = true;
        this.loading = false;
      });
      return;
    }
    // The form stays hidden and the bar keeps running for this second; leaving the screen
    // meanwhile cancels the move to the home screen.
    await wait(1000);
    if (!this.mounted) return;
    this.setState(() => {
      this.showForm = false;
      this.loading = false;
    });
    openHomeReplacingAll(this.context);
  }

  /**
   * The text is stored even when it fails the check, since the field is drawn from this value and
   * would otherwise drop the keystroke.
   */
  validateEmail(text: string): void {
    this.setState(() => {
      this.error = !isEmailValid(text);
      this.email = text;
    });
  }

  validateMobile(text: string): void {
    // Typing "123" here turns the error line on even beside a valid address, yet that address can
    // still be sent.
    this.setState(() => {
      this.error = !isMobileValid(text);
      this.mobile = text;
    });
  }

  getOtp(email: string, mobile: string): Promise<HttpResult> {
    return postJson(config.registrationBase + CODE_REQUEST_PATH, { email, mobile });
  }

  /** "Get OTP". */
  async requestCode(): Promise<void> {
    // The flag is set further down before the first await, so a second tap always finds it raised.
    if (this.loading) return;
    // The code belongs to what was sent, so the reply is judged against these values.
    const email = this.email;
    const mobile = this.mobile;
    // One valid field is enough; the other is sent as typed, even if empty.
    if (!isEmailValid(email) && !isMobileValid(mobile)) {
      this.setState(() => (this.error = true));
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.error = false;
    });
    const review = reviewAccount();
    if (review && email === review.email) {
      // This path returns before the request, so it has to lower the flag itself, or the form
      // would stay locked on coming back.
      this.setState(() => (this.loading = false));
      void this.context.navigator.push(new PageRoute(new VerifyOtp(review.code, email, mobile)));
      return;
    }
    const result = await this.getOtp(email, mobile);
    if (!this.mounted) return;
    // Failed calls, statuses other than 200 and bodies that are not a JSON object all become null
    // and share one message below.
    const reply = result.ok && result.status === 200 ? parseJsonObject(result.body) : null;
    this.setState(() => (this.loading = false));
    if (!reply) {
      showFloatingMessage(this.context, 'Something went wrong. Please try again');
      return;
    }
    const whatsApp = reply['WhatsApp_Status'];
    const byMail = reply['Email_Status'];
    // A channel counts only if its own field was filled. With an address and no number, "Success"
    // for both passes through the mail half; with only a number, a mail "Success" does not count.
    if ((whatsApp === 'Success' && mobile !== '') || (byMail === 'Success' && email !== '')) {
      const code = reply['Verification_Code'];
      // The code screen compares the code's decimal text, which only an integer has.
      if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
        showFloatingMessage(this.context, 'Something went wrong. Please try again');
        return;
      }
      void this.context.navigator.push(new PageRoute(new VerifyOtp(code, email, mobile)));
    } else if (whatsApp === 'Failed' && mobile !== '' && email === '') {
      // Reached only when no address was typed, as the advice to try e-mail would not help someone
      // who had just given one.
      showFloatingMessage(this.context, 'Message failed to send to WhatsApp, Please try with email.');
    } else {
      showFloatingMessage(this.context, 'Please try after sometime or contact us');
    }
  }

  /**
   * How a field is tied to the one error line while it shows: described by it, and invalid when
   * what it holds fails its check (an empty field only when both are empty).
   */
  private errorTie(
    value: string,
    valid: (text: string) => boolean,
  ): { 'aria-describedby'?: string; 'aria-invalid'?: boolean } {
    // Without the error line there is no element for the description to point at, so no attributes
    // are given.
    if (!this.error) return {};
    const bothEmpty = this.email === '' && this.mobile === '';
    const invalid = value === '' ? bothEmpty : !valid(value);
    return { 'aria-describedby': ERROR_LINE, 'aria-invalid': invalid || undefined };
  }

  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title="Statora 2013" color={Util.primaryColor} name="Verification" />
        {this.loading && <LinearProgress />}
        <Box sx={{ flex: 1, overflowY: 'auto', p: '5px' }}>
          {this.showForm && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <Typography sx={{ fontSize: typeLook.welcome, fontWeight: typeLook.welcomeWeight }}>
                Welcome to Statora 2013
              </Typography>
              <Typography sx={{ fontSize: typeLook.onboardingText }}>
                Please enter your E-mail id or Mobile Number to complete the registration process.
              </Typography>
              {/* An alert, so that a screen reader says it as it appears; both fields are described by it. */}
              {this.error && (
                <Typography id={ERROR_LINE} role="alert" sx={{ color: formErrorColor }}>
                  Please enter valid email or mobile number
                </Typography>
              )}
              <TextField
                variant="outlined"
                fullWidth
                placeholder="Enter a Email ID"
                value={this.email}
                onChange={(event) => this.validateEmail(event.target.value)}
                slotProps={{
                  htmlInput: {
                    'aria-label': 'Enter a Email ID',
                    inputMode: 'email',
                    autoComplete: 'email',
                    ...this.errorTie(this.email, isEmailValid),
                  },
                }}
              />
              <Typography sx={{ fontSize: typeLook.onboardingText }}>OR</Typography>
              <TextField
                variant="outlined"
                fullWidth
                placeholder="Enter you 10 digit Mobile Number"
                value={this.mobile}
                onChange={(event) => this.validateMobile(event.target.value)}
                slotProps={{
                  htmlInput: {
                    'aria-label': 'Enter you 10 digit Mobile Number',
                    inputMode: 'numeric',
                    maxLength: 10,
                    autoComplete: 'tel-national',
                    ...this.errorTie(this.mobile, isMobileValid),
                  },
                }}
              />
            </Box>
          )}
        </Box>
        {this.showForm && (
          <ActionBar label="Get OTP" color={Util.primaryLodrColor} onPressed={() => void this.requestCode()} />
        )}
      </>
    );
  }
}
