/*
 * Shows the push devices it is given in a bottom sheet, one row for each, or a hint with a button
 * for the notification settings when the list is empty. The list comes in as a prop and nothing is
 * loaded here, so the sheet has no loading or error state.
 */
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { JsonMap } from '../../shared/contracts/json_map';
import { readText } from '../../shared/contracts/member_readers';
import { ParentNotificationSettingsButton } from '../../ui/notification_settings_button';
import {
  ParentBottomSheetFrame,
  ParentCompactState,
  useParentRoute,
} from '../../ui/v3_parent_components';

/** The push devices of the account, as they were when the sheet opened. */
export function DevicesSheet({ devices }: { devices: readonly JsonMap[] }) {
  // The route may be absent, in which case "Done" does nothing; otherwise it closes the sheet.
  const route = useParentRoute();
  const tokens = usePelvanoV3Tokens();
  // An empty list swaps the rows for the hint, while "Done" stays in both cases. Rows are keyed by
  // their index because the maps promise no id, which holds as long as the list is not reordered
  // while shown. Both texts of a row have a fallback: an empty map {} reads "Android device" and
  // "Registered". Long values may break anywhere, so they cannot push the row wider than the
  // sheet.
  return (
    <ParentBottomSheetFrame
      title="Devices"
      message="Notification devices registered to this Parent account."
      icon={<DevicesOutlined />}
      tone="primary"
      action={
        <Box sx={{ display: 'grid', gap: '12px' }}>
          {devices.length === 0 ? (
            <>
              <ParentCompactState
                icon={<DevicesOutlined />}
                tone="neutral"
                title="Notifications are not active on this device"
                message="Allow Tandlewick notifications in Android settings, then refresh Profile."
              />
              <ParentNotificationSettingsButton />
            </>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '8px' }}>
              {devices.map((device, index) => (
                <Box
                  component="li"
                  key={index}
                  data-device-row
                  sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}
                >
                  <PhoneAndroidOutlined aria-hidden sx={{ color: argbCss(tokens.primary) }} />
                  <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                    <Box dir="auto" sx={{ fontWeight: 800 }}>
                      {readText(device, 'platform', 'Android device')}
                    </Box>
                    <Box dir="auto" sx={{ fontSize: 13, color: argbCss(tokens.textMuted) }}>
                      {readText(device, 'status', 'Registered')}
                    </Box>
                  </Box>
                </Box>
              ))}
            </Box>
          )}
          <Button variant="contained" onClick={() => route?.close()}>
            Done
          </Button>
        </Box>
      }
    />
  );
}
