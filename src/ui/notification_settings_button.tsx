import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import {
  HostChannelCallError,
  HostChannelMissingError,
} from '../device/host_channels/host_channels';
import { openParentNotificationSettings } from '../platform/parent_push';

export const notificationSettingsFailureText =
  'Could not open Android settings. Open Settings > Apps > Tandlewick > Notifications to manage notifications.';

/** An error answer of the host, or no host handler for the channel. */
export function isHostChannelFailure(error: unknown): boolean {
  return error instanceof HostChannelCallError || error instanceof HostChannelMissingError;
}

export interface ParentNotificationSettingsButtonProps {
  /** Opens the app's notification settings through the host; tests pass their own. */
  open?: () => Promise<void>;
  /** Whether a failure is the host's; other errors are not caught here. */
  isHostFailure?: (error: unknown) => boolean;
}

/** Opens the system's notification settings; after a host failure it says where to go by hand. */
export function ParentNotificationSettingsButton({
  open = () => openParentNotificationSettings(),
  isHostFailure = isHostChannelFailure,
}: ParentNotificationSettingsButtonProps) {
  const [opening, setOpening] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const press = async () => {
    setOpening(true);
    setFailed(false);
    let failure = false;
    try {
      await open();
    } catch (error) {
      if (!isHostFailure(error)) {
        if (shown.current) setOpening(false);
        throw error;
      }
      failure = true;
    }
    if (!shown.current) return;
    setOpening(false);
    setFailed(failure);
  };

  return (
    <Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<SettingsOutlined />}
        disabled={opening}
        onClick={() => void press()}
      >
        Open notification settings
      </Button>
      {failed ? (
        <Typography role="status" aria-live="polite" sx={{ mt: 1 }}>
          {notificationSettingsFailureText}
        </Typography>
      ) : null}
    </Box>
  );
}
