// The start-up reference of the benchmark: the smallest React + MUI sign-in
// page, with the app's React and MUI versions and its build, its fields made
// of the same outlined-field parts as the app's form.
import { StrictMode, useId, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * Created once at module level, so every render hands ThemeProvider the same theme object.
 */
const theme = createTheme({ palette: { primary: { main: '#1464e9' } } });

/**
 * Controlled field that keeps no value of its own: each keystroke goes up through onChange as a
 * plain string and returns as props.value. The label is passed twice because InputLabel draws the
 * text while OutlinedInput uses it to size the gap in its outline.
 */
function Field(props: {
  label: string;
  type: string;
  value: string;
  onChange: (value: string) => void;
}) {
  // Gives each Field its own id, so htmlFor ties a label to its own input; the bundle bench finds
  // the e-mail field through that tie.
  const id = useId();
  return (
    <FormControl fullWidth>
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        type={props.type}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </FormControl>
  );
}

/**
 * Submitting does nothing beyond preventDefault, which stops the browser from reloading the page.
 * The benches wait for an enabled button reading exactly "Sign in", so changing that text would
 * leave them waiting until they time out.
 */
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}
    >
      <Typography variant="h5" component="h1">
        Sign in
      </Typography>
      <Field label="Email" type="email" value={email} onChange={setEmail} />
      <Field label="Password" type="password" value={password} onChange={setPassword} />
      <Button type="submit" variant="contained" size="large">
        Sign in
      </Button>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main>
        <SignIn />
      </main>
    </ThemeProvider>
  </StrictMode>,
);
