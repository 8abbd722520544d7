import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { urlLauncher, type UrlLauncher } from '../../device/url_launcher/url_launcher';

const copyrightUrl = 'https://www.openstreetmap.org/copyright';

/** The tile data's attribution; a press opens the copyright page outside the app. */
export function PelvanoMapAttribution({ launcher = urlLauncher }: { launcher?: UrlLauncher }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', display: 'flex', justifyContent: 'center' }}>
      {/* A thin line under the map: the default text button would take a third of a card map. */}
      <Button
        variant="text"
        size="small"
        role="link"
        sx={{ minHeight: 24, py: 0, px: '8px', fontSize: 11, lineHeight: '24px', fontWeight: 600 }}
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
