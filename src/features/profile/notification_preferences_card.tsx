/*
 * Lists the notification preferences of the account as switches and sends changes through the app
 * port. The preferences and the loading flag are read from the controller by selectors, and the
 * card keeps no copy. Depending on them it draws a spinner, a card with Retry, or the switches.
 * Flipping one sends a map built from all the switches, and the new values come back through the
 * same selector.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { Fragment } from 'react';
import {
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { argbCss } from '../../mobile_shared/theme/argb';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { changedPreferences, criticalSafetyKey, preferenceSwitches } from './profile_texts';

type PreferencesPort = ParentAppPort<
  'notificationPreferences' | 'isLoadingProfile' | 'updatePreferences' | 'loadProfile'
>;

/** One switch per preference; a change shows at once and the controller rolls a refusal back. */
export function NotificationPreferencesCard() {
  const port = useParentAppPort<PreferencesPort>();
  const preferences = useParentAppSelector((c: PreferencesPort) => c.notificationPreferences);
  const loading = useParentAppSelector((c: PreferencesPort) => c.isLoadingProfile);
  const tokens = usePelvanoV3Tokens();
  // Only entries that qualify as switches are kept, so a map can have keys and still give an empty
  // list.
  const switches = preferenceSwitches(preferences);

  // The spinner appears only when there is nothing at all to show; a reload with known preferences
  // leaves the switches in place.
  if (loading && Object.keys(preferences).length === 0) {
    return (
      <Pelvano2026Surface padding={20}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading preferences" />
        </Box>
      </Pelvano2026Surface>
    );
  }
  // Reached with an empty map once loading is over, or with a map that holds no switch. { note:
  // 'x' } during a load lands here as well, and Retry is then disabled so that a second load
  // cannot be started.
  if (switches.length === 0) {
    return (
      <Pelvano2026Surface padding={16}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <NotificationsOutlined aria-hidden sx={{ color: argbCss(tokens.primary) }} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ fontWeight: 900 }}>Notification preferences unavailable</Box>
            <Box sx={{ mt: '3px', fontSize: 13, color: argbCss(tokens.textMuted) }}>
              Pelvano could not load this account’s preferences.
            </Box>
            <Button
              variant="outlined"
              startIcon={<Refresh />}
              disabled={loading}
              onClick={() => void port.loadProfile()}
              sx={{ mt: '10px' }}
            >
              Retry
            </Button>
          </Box>
        </Box>
      </Pelvano2026Surface>
    );
  }
  return (
    <Pelvano2026Surface padding={0}>
      {switches.map(([key, value], index) => {
        // Turns the key into words, such as "school_updates" into "School Updates"; it is both the
        // visible text and the accessible name of the switch.
        const title = displayStatus(key);
        // Safety messages always reach the family; the switch shows that and stays on.
        const locked = key === criticalSafetyKey;
        // The row is a label, so a tap anywhere on it flips the switch. The locked one is drawn as
        // on even if its stored value is false, and being disabled it sends nothing. The empty
        // catch is needed because a refused update would otherwise surface as an unhandled
        // rejection.
        return (
          <Fragment key={key}>
            {index > 0 ? <Divider sx={{ borderColor: argbCss(tokens.border) }} /> : null}
            <Box
              component="label"
              data-preference={key}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                minHeight: 56,
                px: '16px',
                cursor: locked ? 'default' : 'pointer',
              }}
            >
              <Box component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
                {title}
              </Box>
              <Switch
                checked={locked ? true : value}
                disabled={locked}
                onChange={(_event, checked) => {
                  // The controller puts the old values back itself; nothing is shown here.
                  port
                    .updatePreferences(changedPreferences(switches, key, checked))
                    .catch(() => {});
                }}
                slotProps={{ input: { role: 'switch', 'aria-label': title } }}
              />
            </Box>
          </Fragment>
        );
      })}
    </Pelvano2026Surface>
  );
}
