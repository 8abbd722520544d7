/*
 * Draws the card for signing in or creating an account and reports each edit, toggle and submit
 * upward through callbacks. It keeps no field values or errors of its own: text typed in a field
 * goes out through onChange and returns as new props. The caller's createMode flag decides whether
 * the name and confirmation fields appear. Refs on the e-mail and password inputs let Enter walk
 * down the form, and an Enter not caught that way reaches the form's submit handler.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { PelvanoV3Card } from '../../mobile_shared/components/pelvano_v3_card';
import type { ParentAuthFieldErrors, ParentAuthFields } from './parent_auth_validation';
import { PelvanoDeferredTooltip } from '../../mobile_shared/components/pelvano_deferred_tooltip';

/**
 * Everything here is owned by the caller, so a change shows only after the caller renders again
 * with new props.
 */
export interface ParentAuthFormProps {
  /**
   * Holds all four values in both modes; sign-in simply leaves the name and confirmation undrawn.
   */
  fields: ParentAuthFields;
  /**
   * A missing key means the field is fine, since AuthField tests its error against undefined.
   */
  errors: ParentAuthFieldErrors;
  /**
   * The field's key comes with the text, so one handler serves all the inputs.
   */
  onChange: (name: keyof ParentAuthFields, value: string) => void;
  createMode: boolean;
  /**
   * A read-only e-mail can still take focus, so the Enter path from name to password keeps
   * working.
   */
  emailReadOnly: boolean;
  /**
   * One flag covers both password inputs, so they are shown or hidden together.
   */
  obscurePassword: boolean;
  onToggleObscure: () => void;
  /**
   * Disables the submit button and swaps its label for a spinner; the inputs stay editable.
   */
  busy: boolean;
  /**
   * Gets no values: the caller submits the fields it already holds.
   */
  onSubmit: () => void;
}

/** The card with the fields and the submit button; validation is the caller's, on submit. */
export function ParentAuthForm(props: ParentAuthFormProps) {
  const { fields, errors, onChange, createMode, obscurePassword, busy } = props;
  // Targets for Enter: the name field moves to e-mail, and e-mail moves to password. Password has
  // no target, so Enter there submits even in create mode, where the confirmation field still
  // follows.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const toggleLabel = obscurePassword ? 'Show password' : 'Hide password';
  const passwordType = obscurePassword ? 'password' : 'text';

  // The button is of type submit, so a click and an Enter in the last field both end in the form's
  // onSubmit. While it is disabled, browsers also refuse the submit by Enter. With noValidate the
  // browser's own checks stay out of the way of the messages passed in errors.
  return (
    <PelvanoV3Card>
      <Box
        component="form"
        noValidate
        aria-label={createMode ? 'Create account' : 'Sign in'}
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a page, losing the state
          // held in memory.
          event.preventDefault();
          props.onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        {createMode ? (
          <AuthField
            label="Full name"
            icon={PersonOutlined}
            value={fields.fullName}
            error={errors.fullName}
            onChange={(value) => onChange('fullName', value)}
            autoComplete="name"
            next={emailRef}
          />
        ) : null}
        <AuthField
          label="Email"
          icon={MailOutlined}
          value={fields.email}
          error={errors.email}
          onChange={(value) => onChange('email', value)}
          inputRef={emailRef}
          inputMode="email"
          autoComplete="email"
          readOnly={props.emailReadOnly}
          next={passwordRef}
        />
        <AuthField
          label="Password"
          icon={LockOutlined}
          type={passwordType}
          value={fields.password}
          error={errors.password}
          onChange={(value) => onChange('password', value)}
          inputRef={passwordRef}
          autoComplete={createMode ? 'new-password' : 'current-password'}
          enterKeyHint="done"
          trailing={
            <PelvanoDeferredTooltip title={toggleLabel}>
              <IconButton aria-label={toggleLabel} onClick={props.onToggleObscure} edge="end">
                {obscurePassword ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
              </IconButton>
            </PelvanoDeferredTooltip>
          }
        />
        {createMode ? (
          <AuthField
            label="Confirm password"
            icon={LockResetOutlined}
            type={passwordType}
            value={fields.confirmPassword}
            error={errors.confirmPassword}
            onChange={(value) => onChange('confirmPassword', value)}
            autoComplete="new-password"
            enterKeyHint="done"
          />
        ) : null}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          aria-label={createMode ? 'Create account' : 'Sign in'}
        >
          {busy ? (
            <CircularProgress
              aria-label={createMode ? 'Creating account' : 'Signing in'}
              size={20}
              color="inherit"
            />
          ) : createMode ? (
            'Create account'
          ) : (
            'Sign in'
          )}
        </Button>
      </Box>
    </PelvanoV3Card>
  );
}

/**
 * The label, icon, value, error, handler and autofill hint must be given for each field; the rest
 * have fallbacks in AuthField.
 */
interface AuthFieldProps {
  label: string;
  icon: SvgIconComponent;
  value: string;
  /**
   * Tested against undefined, so an empty string would still mark the field as failing.
   */
  error: string | undefined;
  onChange: (value: string) => void;
  type?: 'text' | 'password';
  /**
   * The value 'email' also turns off automatic capitals.
   */
  inputMode?: 'text' | 'email';
  autoComplete: string;
  readOnly?: boolean;
  /**
   * Needed on a field that another field names as its next.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The field that Enter moves to; without it Enter submits the form. */
  next?: RefObject<HTMLInputElement | null>;
  /**
   * Changes only the hint for the Enter key on a virtual keyboard. Left out, it is 'next' when
   * there is a next field and unset otherwise.
   */
  enterKeyHint?: 'next' | 'done';
  trailing?: ReactNode;
}

// Plain text inputs: an e-mail input would trim what the user typed.
function AuthField({ icon: Icon, next, trailing, ...props }: AuthFieldProps) {
  // Cancelling the key's default action is what keeps Enter from submitting early: in sign-in
  // mode, Enter in Email puts the focus on Password and nothing is sent.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !next) return;
    event.preventDefault();
    next.current?.focus();
  };
  // The outlined field's own parts: the combined text field would also load the
  // select and menu machinery into the start-up bundle.
  const id = useId();
  // Built from the generated id, so two fields on one page can't share it. The input refers to it
  // only while an error is drawn, which keeps the reference from pointing at a missing element.
  const helperId = `${id}-helper-text`;
  return (
    <FormControl fullWidth error={props.error !== undefined}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        type={props.type ?? 'text'}
        inputRef={props.inputRef}
        autoComplete={props.autoComplete}
        aria-describedby={props.error !== undefined ? helperId : undefined}
        inputProps={{
          inputMode: props.inputMode ?? 'text',
          readOnly: props.readOnly,
          enterKeyHint: props.enterKeyHint ?? (next ? 'next' : undefined),
          autoCapitalize: props.inputMode === 'email' ? 'none' : undefined,
          spellCheck: false,
          onKeyDown,
        }}
        startAdornment={
          <InputAdornment position="start">
            <Icon aria-hidden />
          </InputAdornment>
        }
        endAdornment={trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : null}
      />
      {props.error !== undefined ? (
        <FormHelperText id={helperId}>{props.error}</FormHelperText>
      ) : null}
    </FormControl>
  );
}
