import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { urlLauncher, type UrlLauncher } from '../../device/url_launcher/url_launcher';

const copyrightUrl = 'https://www.openstreetmap.org/copyright';

/** The tile data's attribution; a press opens the copyright page outside the app. */
export function PelvanoMapAttribution({ launcher = urlLauncher }: { launcher?: UrlLauncher }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="text"
        size="small"
        role="link"
        onClick={() => {
          // Nothing useful to tell the user if the browser refuses; the map stays usable.
          launcher.open(PelvanoMapAttribution.copyrightUrl).catch(() => {});
        }}
      >
        © OpenStreetMap contributors
      </Button>
    </Box>
  );
}

PelvanoMapAttribution.copyrightUrl = copyrightUrl;
