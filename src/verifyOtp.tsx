/*
 * Shows one text field and a "Verify" button, and lets the user go on to registration when the
 * typed text matches the code given to the screen. Each keystroke is stored in `otp` through
 * `setState`, and `build` hands it back to the field as its value. Pressing the button runs
 * `verify`, which reads `otp` and either pushes the next screen or shows a message and stays.
 */
import { Box, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showFloatingMessage } from './onboarding';
import { Registration } from './registration';
import { ActionBar, AppBar, PageRoute, Screen, ScreenState, typeLook } from './toolkit';
import { Util } from './Util';

/**
 * Takes the one-time code the user received. The expected code lives only in this screen's
 * arguments: it is never written anywhere, so leaving the screen forgets it.
 */
export class VerifyOtp extends Screen {
  /**
   * `email` and `mobile` are not shown or changed here; they are only handed on to `Registration`.
   */
  constructor(
    readonly verificationCode: number,
    readonly email: string,
    readonly mobile: string,
  ) {
    super();
  }
  createState(): _VerifyOtpState {
    return new _VerifyOtpState();
  }
}

export class _VerifyOtpState extends ScreenState<VerifyOtp> {
  otp = '';

  /** "Verify": the typed text must be the code's decimal text exactly, spaces included. */
  verify(): void {
    // The number is turned into text, not the text into a number, so a code of 42 is matched by
    // "42" but not by "042".
    if (String(this.widget.verificationCode) === this.otp) {
      void this.context.navigator.push(new PageRoute(new Registration(this.widget.email, this.widget.mobile, false)));
    } else {
      // `otp` is left as typed, so the user can correct it instead of starting again.
      showFloatingMessage(this.context, 'Please enter valid OTP');
    }
  }

  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title="Statora 2013" color={Util.primaryColor} name="Verify OTP" />
        <Box sx={{ flex: 1, overflowY: 'auto', p: '5px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography sx={{ fontSize: typeLook.welcome, fontWeight: typeLook.welcomeWeight }}>
            A mail has been sent to the specified e-mail id. Please check your inbox. Also check your spam/junk folder.
          </Typography>
          <Typography sx={{ fontSize: typeLook.onboardingText }}>
            Please enter the verification code received on your mail or WhatsApp.
          </Typography>
          <TextField
            variant="outlined"
            fullWidth
            placeholder="Enter OTP"
            value={this.otp}
            onChange={(event) => this.setState(() => (this.otp = event.target.value))}
            slotProps={{
              htmlInput: { 'aria-label': 'Enter OTP', autoComplete: 'one-time-code', inputMode: 'numeric' },
            }}
          />
        </Box>
        <ActionBar label="Verify" color={Util.primaryLodrColor} onPressed={() => this.verify()} />
      </>
    );
  }
}
