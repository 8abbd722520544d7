import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installAppTestHooks } from './app/app_test_hooks';
import { TandlewickV3App, type TandlewickV3Homes } from './app/tandlewick_v3_app';
import { TandlewickV3AppState } from './app/tandlewick_v3_app_state';
import { ParentAuthScreen } from './features/auth/parent_auth_screen';
import { ParentConfigurationError } from './platform/parent_environment';
import { lazyView } from './shared/toolkit/lazy_view';
import { StartupFailureView } from './ui/startup_failure_view';

// Messaging is set up by the native side of the Android package from its own
// configuration, and it shows data messages that arrive in the background
// itself; a web page has neither step. The bars are drawn over by the page.

// The shell and everything only signed-in screens use load after start-up.
const ParentShell = lazyView(
  async () => (await import('./features/shell/parent_shell')).ParentShell,
);

const homes: TandlewickV3Homes = { auth: ParentAuthScreen, shell: ParentShell };

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
const root = createRoot(container);

// Built here, once per page load, so the view tree's development double
// renders cannot build a second set of long-lived objects. A build whose
// settings are refused says why on the page.
let state: TandlewickV3AppState;
try {
  state = new TandlewickV3AppState().setUp();
} catch (error) {
  if (error instanceof ParentConfigurationError) {
    root.render(<StartupFailureView message={error.message} />);
  }
  throw error;
}
installAppTestHooks(state);

// Drawn in this task, while start-up is booting, so the splash is in the page
// before the stored-session read can answer; a read that answers in this
// task's own follow-up hands over to the sign-in screen before the first frame.
flushSync(() =>
  root.render(
    <StrictMode>
      <TandlewickV3App state={state} homes={homes} />
    </StrictMode>,
  ),
);
