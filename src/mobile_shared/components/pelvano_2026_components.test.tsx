/*
 * Checks the colour rules of the shared components as plain functions, and their behaviour by
 * rendering them. The colour tests call the helpers with the stock light and dark token sets and
 * compare exact values or contrast ratios. The rendered tests read roles, inline styles and the
 * `data-` attributes that the components set, so renaming one of those attributes breaks them. A
 * blended token set stands for the moment in the middle of a theme change.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import RouteIcon from '@mui/icons-material/Route';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PelvanoV3Contrast } from '../theme/pelvano_v3_contrast';
import { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import { PelvanoV3TokensContext } from '../theme/pelvano_v3_tokens_context';
import { Pelvano2026PrimaryAction } from './pelvano_2026_primary_action';
import { Pelvano2026ProgressRail } from './pelvano_2026_progress_rail';
import { quickActionLook } from './pelvano_2026_quick_action';
import { statusPillContentColor, statusPillTint } from './pelvano_2026_status_pill';
import { Pelvano2026Surface } from './pelvano_2026_surface';
import { PelvanoServicePanel } from './pelvano_service_panel';

const { light, dark } = PelvanoV3Tokens;
/**
 * A blend 40% of the way from light to dark, which matches neither stock set; the theme switch
 * tests depend on that.
 */
const midSwitch = light.lerp(dark, 0.4);

/**
 * Supplies one token set to the tree below. Rendering again with other tokens acts as a theme
 * change without remounting the children.
 */
function WithTokens({ tokens, children }: { tokens: PelvanoV3Tokens; children: ReactNode }) {
  return (
    <PelvanoV3TokensContext.Provider value={tokens}>{children}</PelvanoV3TokensContext.Provider>
  );
}

describe('Pelvano2026StatusPill content colour', () => {
  // The rows cover the three outcomes: the colour returned as it is, the colour mixed part of the
  // way toward `text`, and `text` itself. The two mixed light values and the mixed dark one are
  // exact, so a change to the fill opacity, the number of steps or the stock colours can shift
  // them.
  it.each([
    ['light success, deepened just enough for its tint', light.success, light, 0xff086f52],
    ['light primary, deepened just enough for its tint', light.primary, light, 0xff125ace],
    ['dark primary, lightened just enough for its tint', dark.primary, dark, 0xff88bfff],
    ['light warning falls back to text', light.warning, light, light.text],
    ['dark danger falls back to text', dark.danger, dark, dark.text],
    ['dark warning keeps its colour', dark.warning, dark, dark.warning],
    ['dark success keeps its colour', dark.success, dark, dark.success],
  ])('%s', (_, color, tokens, expected) => {
    expect(statusPillContentColor(color, tokens)).toBe(expected);
  });

  // The text sits on the pill's own tint, not on the surface under the pill.
  const tones = ['primary', 'success', 'warning', 'danger', 'quillon', 'textMuted'] as const;
  // Two sets times six tones give 12 cases, and each is measured on two surfaces. This checks the
  // promise behind the exact values above, so it still means something after those are updated.
  it.each((['light', 'dark'] as const).flatMap((set) => tones.map((tone) => [set, tone] as const)))(
    '%s %s reads at 4.5:1 on its tint over both surfaces',
    (set, tone) => {
      const tokens = set === 'light' ? light : dark;
      const color = tokens[tone];
      const content = statusPillContentColor(color, tokens);
      for (const surface of [tokens.surface, tokens.surfaceRaised]) {
        // The background has to be built by the same helper that the content colour uses, or the
        // ratio would be measured against a fill the pill doesn't have.
        const tint = statusPillTint(color, surface);
        expect(PelvanoV3Contrast.ratio(content, tint)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('Pelvano2026QuickAction look', () => {
  // The filled wallet row shows that the gold look hangs on the exact icon component and not on
  // wallets in general. The gold rows hold fixed colours, apart from the dark icon, which follows
  // the accent token.
  it.each([
    [
      'outlined wallet, dark',
      AccountBalanceWalletOutlined,
      true,
      [0xff4b4025, 0xff303349, dark.accent],
    ],
    [
      'outlined wallet, light',
      AccountBalanceWalletOutlined,
      false,
      [0xffffe9ae, 0xfffff5d9, 0xff805a00],
    ],
    [
      'filled wallet, light',
      AccountBalanceWallet,
      false,
      [light.primarySoft, light.surfaceRaised, light.primary],
    ],
    ['route, dark', RouteIcon, true, [dark.primarySoft, dark.surfaceRaised, dark.primary]],
  ] as const)('%s', (_, icon, isDark, [from, to, iconColor]) => {
    expect(quickActionLook(icon, isDark ? dark : light, isDark)).toEqual({
      from,
      to,
      icon: iconColor,
    });
  });
});

describe('Pelvano2026PrimaryAction', () => {
  it('is disabled and does nothing without onPressed', () => {
    // No token provider is wrapped around this, so the action draws with whatever the token hook
    // gives by default.
    render(<Pelvano2026PrimaryAction label="Track" icon={RouteIcon} />);
    expect(screen.getByRole('button', { name: 'Track' })).toBeDisabled();
  });

  it('calls onPressed', () => {
    const onPressed = vi.fn();
    render(<Pelvano2026PrimaryAction label="Track" icon={RouteIcon} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Track' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('Pelvano2026ProgressRail', () => {
  const steps = [
    { label: 'Boarded', icon: DirectionsBus },
    { label: 'On the way', icon: RouteIcon },
    { label: 'At school', icon: SchoolOutlined },
  ];

  // Lists the `data-reached` values in document order, so that a whole rail can be compared with
  // one array.
  function reached(container: HTMLElement, selector: string): string[] {
    return [...container.querySelectorAll(selector)].map((e) => e.getAttribute('data-reached')!);
  }

  // Three steps have two connectors. With current 0 the first circle is filled but the connector
  // after it is not, since a connector fills only once the step beyond it is reached. With -1
  // nothing is filled.
  it.each([
    [2, ['true', 'true', 'true'], ['true', 'true']],
    [0, ['true', 'false', 'false'], ['false', 'false']],
    [-1, ['false', 'false', 'false'], ['false', 'false']],
  ])('with current %i fills circles %j and connectors %j', (current, circles, connectors) => {
    const { container } = render(<Pelvano2026ProgressRail steps={steps} current={current} />);
    // Connectors carry `data-reached` too, but they sit beside the steps and not inside them, so
    // this descendant selector picks up circles only.
    expect(reached(container, '[data-rail-step] [data-reached]')).toEqual(circles);
    expect(reached(container, '[data-rail-connector]')).toEqual(connectors);
  });
});

describe('behaviour during a theme switch', () => {
  it('a tappable surface still reacts, with the same shadow and border as without a handler', () => {
    const onTap = vi.fn();
    render(
      <WithTokens tokens={midSwitch}>
        <Pelvano2026Surface onTap={onTap}>tap me</Pelvano2026Surface>
        <Pelvano2026Surface>plain</Pelvano2026Surface>
      </WithTokens>,
    );
    // Only the surface with a handler is a button; the other is a plain div, so this query finds
    // exactly one element.
    const tappable = screen.getByRole('button');
    fireEvent.click(tappable);
    expect(onTap).toHaveBeenCalledOnce();
    // The blended tokens are not a stock set, so the custom ripple colours must be off while the
    // tap still works.
    expect(tappable).toHaveAttribute('data-stock-ink', 'false');
    const plain = screen.getByText('plain');
    expect(tappable.style.boxShadow).toBe(plain.style.boxShadow);
    expect(tappable.style.border).toBe(plain.style.border);
  });

  it('the service panel drops its shadow mid-switch and has the hero shadow at rest', () => {
    const { container, rerender } = render(
      <WithTokens tokens={light}>
        <PelvanoServicePanel>panel</PelvanoServicePanel>
      </WithTokens>,
    );
    // A function, so that each check looks the panel up again after the rerender and doesn't hold
    // on to an earlier element.
    const panel = () => container.querySelector<HTMLElement>('[data-service-panel]')!;
    expect(panel().style.boxShadow).not.toBe('none');
    rerender(
      <WithTokens tokens={midSwitch}>
        <PelvanoServicePanel>panel</PelvanoServicePanel>
      </WithTokens>,
    );
    expect(panel().style.boxShadow).toBe('none');
  });
});
