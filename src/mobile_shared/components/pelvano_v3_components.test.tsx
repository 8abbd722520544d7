/*
 * Renders the avatar, progress, stop item, status chip and theme button and checks what a user or
 * a screen reader gets from them: roles, names, text and colours. Expected colours go through a
 * helper, so they take the same form as the rendered ones. Only the theme button tests set up a
 * theme provider; the other tests run without one and expect the light tokens where they check
 * colours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { MemoryPreferences } from '../../device/testing/fake_preferences';
import { argbCss } from '../theme/argb';
import { PelvanoV3ThemeController } from '../theme/pelvano_v3_theme_controller';
import { PelvanoV3ThemeProvider } from '../theme/pelvano_v3_theme_provider';
import { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import { avatarInitials, PelvanoV3Avatar } from './pelvano_v3_avatar';
import { PelvanoV3Progress } from './pelvano_v3_progress';
import { PelvanoV3StatusChip } from './pelvano_v3_status_chip';
import { PelvanoV3StopItem } from './pelvano_v3_stop_item';
import { PelvanoV3ThemeButton } from './pelvano_v3_theme_button';

/** jsdom reports colours as rgb(); compare through the same parser. */
function cssColor(argb: number): string {
  // The colour is written to a detached element and read back, which gives it the notation jsdom
  // uses for styles.
  const probe = document.createElement('span');
  probe.style.color = argbCss(argb);
  return probe.style.color;
}

describe('PelvanoV3Avatar', () => {
  // The first row has extra spaces and three words, yet only the first two give letters. Blank
  // names fall back to "P".
  it.each([
    ['  maya   rose okafor  ', 'MR'],
    ['theo', 'T'],
    ['   ', 'P'],
    ['', 'P'],
  ])('shows %j as %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  // The same mounted component is rerendered with a handler, so this also covers the change from
  // image to button.
  it('is a labelled image without a tap handler, and a 44-pixel button with one', () => {
    const onTap = vi.fn();
    const { rerender } = render(<PelvanoV3Avatar name="   " radius={10} />);
    expect(screen.queryByRole('button')).toBeNull();
    const image = screen.getByRole('img');
    // The name goes into the label untrimmed: its three spaces plus the one before "profile" make
    // four.
    expect(image).toHaveAttribute('aria-label', '    profile');
    expect(image).toHaveTextContent('P');

    rerender(<PelvanoV3Avatar name="Ada Lovelace" radius={10} onTap={onTap} />);
    // The name holds the initials the button shows.
    const button = screen.getByRole('button', { name: 'AL, Ada Lovelace profile' });
    // A radius of 10 draws a circle only 20 pixels wide, so the 44 pixels must come from the
    // button's own minimum size.
    expect(button).toHaveStyle({ minWidth: '44px', minHeight: '44px' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws no initials over a photo', () => {
    // The three bytes are no real picture; a non-empty array is enough to make the avatar choose
    // the photo over the initials.
    render(<PelvanoV3Avatar name="Ada Lovelace" radius={20} image={new Uint8Array([1, 2, 3])} />);
    expect(screen.getByRole('img', { name: 'Ada Lovelace profile' })).toHaveTextContent('');
  });
});

describe('PelvanoV3Progress', () => {
  // Values beyond either end are clamped first, so 1.4 becomes 1 and is reported as 100.
  it.each([
    [1.4, '100'],
    [-0.2, '0'],
    [0.5, '50'],
  ])('shows %d as a bar at %s percent with the value label as given', (value, percent) => {
    render(<PelvanoV3Progress value={value} valueLabel="about half" />);
    // The bar and the group around it share one name, so the role is what tells them apart.
    const bar = screen.getByRole('progressbar', { name: 'Trip progress' });
    expect(bar).toHaveAttribute('aria-valuenow', percent);
    expect(bar).toHaveAttribute('aria-valuetext', 'about half');
    expect(screen.getByRole('group', { name: 'Trip progress' })).toHaveTextContent('about half');
  });
});

describe('PelvanoV3StopItem', () => {
  // Completed and next are both set, to show that completed wins for the circle while the chip
  // still appears.
  it('shows a completed next stop with the success circle, a check and the Next chip', () => {
    const { container } = render(
      <PelvanoV3StopItem sequence={4} name="Mill Lane" subtitle="Completed" completed next />,
    );
    const circle = container.querySelector('[data-stop-circle]')!;
    expect(circle).toHaveStyle({ backgroundColor: cssColor(PelvanoV3Tokens.light.success) });
    expect(circle).not.toHaveTextContent('4');
    expect(circle.querySelector('svg')).not.toBeNull();
    expect(screen.getByLabelText('Next')).toBeInTheDocument();
  });
});

describe('PelvanoV3StatusChip', () => {
  it('writes a light warning chip in text and keeps the warning colour for its icon', () => {
    render(<PelvanoV3StatusChip label="Delayed" tone="warning" icon={VerifiedUserOutlined} />);
    const chip = screen.getByLabelText('Delayed');
    // The search covers descendants only, so it finds the inner text span and not the chip's outer
    // span.
    expect(chip.querySelector('span')).toHaveStyle({
      color: cssColor(PelvanoV3Tokens.light.text),
    });
    expect(chip.querySelector('svg')).toHaveStyle({
      color: cssColor(PelvanoV3Tokens.light.warning),
    });
  });
});

describe('PelvanoV3ThemeButton', () => {
  it.each([
    ['light', 'Use dark appearance', 'dark-mode', 'dark'],
    ['dark', 'Use light appearance', 'light-mode', 'light'],
  ] as const)(
    'in the %s theme offers %j and switches away from what is shown',
    async (brightness, label, icon, expected) => {
      // The controller starts in system mode, so the result of the click can only follow from the
      // brightness shown, not from a stored choice.
      const controller = new PelvanoV3ThemeController(async () => new MemoryPreferences());
      render(
        <PelvanoV3ThemeProvider brightness={brightness} baseline={false}>
          <PelvanoV3ThemeButton controller={controller} />
        </PelvanoV3ThemeProvider>,
      );
      const button = screen.getByRole('button', { name: label });
      expect(button.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
      expect(controller.mode).toBe('system');
      fireEvent.click(button);
      // Read right after the click with nothing awaited, so the mode has to change synchronously.
      expect(controller.mode).toBe(expected);
    },
  );
});
