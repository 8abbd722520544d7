// The start-up reference of the benchmark: the smallest React + MUI sign-in
// page, with the app's React and MUI versions and its build.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * Only the primary colour is set; everything else stays at MUI's defaults.
 */
const theme = createTheme({ palette: { primary: { main: '#1464e9' } } });

/**
 * Both fields are controlled, so each keystroke passes through state and renders the form again.
 * Submitting is cancelled: the page neither reloads nor sends the values anywhere.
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
      <TextField
        label="Email"
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <Button type="submit" variant="contained" size="large">
        Sign in
      </Button>
    </Box>
  );
}

// The host page must contain an element with the id root, or createRoot throws. CssBaseline sits
// inside ThemeProvider because it takes its base styles from the theme.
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
