/*
 * Checks the brand panel in both themes, then the brand mark and the loading view. For the panel,
 * a probe placed inside it prints the tokens its content receives, and a list tile shows whether
 * the panel's nested theme reaches the library's own components. The expected values are the fixed
 * colours the light panel puts in place of the outer tokens.
 */
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PelvanoV3ThemeProvider } from '../mobile_shared/theme/pelvano_v3_theme_provider';
import { PelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { ParentBrandPanel } from './parent_brand_panel';
import { ParentLoadingView } from './parent_loading_view';
import { TandlewickBrand } from './tandlewick_brand';

/**
 * Prints five tokens as hex, separated by blanks. The order matters: the light test compares the
 * whole text and the dark test takes the first entry.
 */
function TokenProbe() {
  const tokens = usePelvanoV3Tokens();
  return (
    <span data-testid="probe">
      {[tokens.text, tokens.textMuted, tokens.primarySoft, tokens.border, tokens.primary]
        .map((c) => c.toString(16))
        .join(' ')}
    </span>
  );
}

describe('ParentBrandPanel', () => {
  it('gives its content white-on-primary copies of the tokens in the light theme', () => {
    render(
      <PelvanoV3ThemeProvider brightness="light" baseline={false}>
        <ParentBrandPanel builder={() => <TokenProbe />} />
      </PelvanoV3ThemeProvider>,
    );
    // The first four are replaced by the panel, while the primary colour is not, so it must still
    // equal the light theme's own.
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `ffffffff ffedf4ff 22ffffff 66ffffff ${PelvanoV3Tokens.light.primary.toString(16)}`,
    );
  });

  it('draws a list tile on the light panel in its white and light-muted text', () => {
    render(
      <PelvanoV3ThemeProvider brightness="light" baseline={false}>
        <ParentBrandPanel
          builder={() => (
            <ListItemButton>
              <ListItemIcon>
                <VerifiedUserOutlined data-testid="icon" />
              </ListItemIcon>
              <ListItemText primary="Title" secondary="Subtitle" />
            </ListItemButton>
          )}
        />
      </PelvanoV3ThemeProvider>,
    );
    expect(screen.getByText('Title')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    // The muted token 0xffedf4ff is alpha first: ed, f4 and ff are 237, 244 and 255.
    expect(screen.getByText('Subtitle')).toHaveStyle({ color: 'rgb(237, 244, 255)' });
    // The colour is set on the list item's icon wrapper, so the icon's parent is checked and not
    // the icon itself.
    expect(screen.getByTestId('icon').parentElement).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('is the service panel with the theme’s own tokens in the dark theme', () => {
    const { container } = render(
      <PelvanoV3ThemeProvider brightness="dark" baseline={false}>
        <ParentBrandPanel builder={() => <TokenProbe />} />
      </PelvanoV3ThemeProvider>,
    );
    // This marker tells the service panel from the light box, which does not set it.
    expect(container.querySelector('[data-service-panel]')).not.toBeNull();
    // The dark branch adds no token copies of its own, so the first entry must be the dark theme's
    // text colour.
    expect(screen.getByTestId('probe').textContent!.split(' ')[0]).toBe(
      PelvanoV3Tokens.dark.text.toString(16),
    );
  });
});

describe('brand and loading views', () => {
  // Each row holds the compact flag, the expected mark width in pixels and whether the tagline
  // text is present. The image's accessible name stays the same in both.
  it.each([
    [false, 48, true],
    [true, 38, false],
  ])('compact %s: a %d-pixel mark, tagline shown %s', (compact, size, tagline) => {
    const { container } = render(<TandlewickBrand compact={compact} />);
    expect(screen.getByRole('img', { name: 'Tandlewick, powered by Pelvano' })).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveStyle({ width: `${size}px` });
    expect(screen.queryByText('powered by Pelvano') !== null).toBe(tagline);
  });

  it('announces the loading label as a live region', () => {
    // The label must be both the region's accessible name and its visible text.
    render(<ParentLoadingView label="Loading family" />);
    expect(screen.getByRole('status', { name: 'Loading family' })).toHaveTextContent(
      'Loading family',
    );
  });
});
