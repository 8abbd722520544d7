/*
 * Draws the head of the profile page inside the brand panel: a tappable avatar beside the name,
 * the e-mail line, the family chips and the edit button. The outer component supplies the panel,
 * and the inner one is rendered by the panel's builder, so its theme tokens are looked up from
 * within the panel. Neither holds state; data comes in through the props, and taps go out through
 * the two callbacks.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo } from 'react';
import { PelvanoV3Avatar } from '../../mobile_shared/components/pelvano_v3_avatar';
import { pillBoxCss } from '../../mobile_shared/components/pill_box';
import { oneLine, textStyleCss } from '../../mobile_shared/components/text_styles';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import {
  PelvanoV3TokensContext,
  usePelvanoV3Tokens,
} from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { ParentBrandPanel } from '../../ui/v3_parent_components';
import { fallbackAccountLine, heroChips } from './profile_texts';

export interface ProfileHeroProps {
  name: string;
  /**
   * When null, the fallback account line takes its place, so the row under the name stays filled.
   * An empty string is shown as it is.
   */
  email: string | null;
  childCount: number;
  /**
   * Undefined and the empty string both leave the school chip out: 1 child, 2 guardians and ''
   * give "1 child" and "2 guardians".
   */
  schoolName: string | undefined;
  guardianCount: number;
  /**
   * The image's bytes, handed to the avatar together with the name; null when there is no photo.
   */
  photo: Uint8Array | null;
  onEdit: () => void;
  /**
   * Called by a tap on the avatar, with or without a photo.
   */
  onPhoto: () => void;
}

/** Who is signed in: photo, name, e-mail, the family's counts and "Edit profile". */
export function ProfileHero(props: ProfileHeroProps) {
  return (
    <div data-testid="profile-hero">
      <ParentBrandPanel builder={() => <HeroContent {...props} />} />
    </div>
  );
}

function HeroContent({
  name,
  email,
  childCount,
  schoolName,
  guardianCount,
  photo,
  onEdit,
  onPhoto,
}: ProfileHeroProps) {
  // Context is read from the nearest provider above this component. Calling the hook in
  // ProfileHero instead would look it up from outside the panel and miss tokens the panel
  // provides.
  const tokens = usePelvanoV3Tokens();
  // On the panel the avatar's primary colour reads the panel's text colour,
  // over a darker wash so the initials stay readable.
  const avatarTokens = useMemo(
    () => tokens.copyWith({ primary: tokens.text, primarySoft: withOpacity(0xff000000, 0.22) }),
    [tokens],
  );
  // The changed tokens wrap the avatar alone; the texts, chips and button beside it keep using the
  // panel's own `tokens`. The chips are keyed by their text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
      <PelvanoV3TokensContext.Provider value={avatarTokens}>
        <PelvanoV3Avatar name={name} image={photo} radius={34} onTap={onPhoto} />
      </PelvanoV3TokensContext.Provider>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <h2
          dir="auto"
          data-testid="profile-hero-name"
          style={{ ...textStyleCss('titleLarge', tokens), ...oneLine, margin: 0, fontWeight: 900 }}
        >
          {name}
        </h2>
        <div
          dir="auto"
          data-testid="profile-hero-email"
          style={{ ...oneLine, color: argbCss(tokens.textMuted), fontSize: 13 }}
        >
          {email ?? fallbackAccountLine}
        </div>
        <Box
          component="ul"
          aria-label="Family"
          sx={{
            listStyle: 'none',
            p: 0,
            m: '8px 0 0',
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px',
          }}
        >
          {heroChips(childCount, guardianCount, schoolName).map((chip) => (
            <li
              key={chip}
              data-hero-chip
              // A darker wash keeps the panel's text readable on it in both themes.
              style={pillBoxCss(withOpacity(0xff000000, 0.18), withOpacity(tokens.text, 0.3))}
            >
              <bdi style={{ ...oneLine, fontSize: 12, fontWeight: 800 }}>{chip}</bdi>
            </li>
          ))}
        </Box>
        <div style={{ marginTop: 8, fontSize: 12, color: argbCss(tokens.textMuted) }}>
          Tandlewick active · Powered by Pelvano
        </div>
        <Button
          variant="text"
          startIcon={<EditOutlined />}
          onClick={onEdit}
          sx={{ mt: '4px', ml: '-8px', color: argbCss(tokens.text) }}
        >
          Edit profile
        </Button>
      </Box>
    </Box>
  );
}
