import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { argbCss } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { textStyleCss } from './text_styles';

export interface PelvanoV3AvatarProps {
  name: string;
  /** Photo bytes (any image format the browser reads). */
  image?: Uint8Array | null;
  radius: number;
  onTap?: () => void;
}

/** Upper-cased first letters of the first two words; "P" when there are none. */
export function avatarInitials(name: string): string {
  const initials = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
  return initials === '' ? 'P' : initials;
}

export function PelvanoV3Avatar({ name, image, radius, onTap }: PelvanoV3AvatarProps) {
  const tokens = usePelvanoV3Tokens();
  const photoUrl = useMemo(
    () => (image && image.length > 0 ? URL.createObjectURL(new Blob([image.slice()])) : null),
    [image],
  );
  useEffect(() => () => (photoUrl ? URL.revokeObjectURL(photoUrl) : undefined), [photoUrl]);

  const size = radius * 2;
  const circle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    flexShrink: 0,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbCss(tokens.primarySoft),
    backgroundImage: photoUrl ? `url("${photoUrl}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  const face = (
    <span style={circle} data-photo={photoUrl ? 'true' : undefined}>
      {photoUrl ? null : (
        <span
          aria-hidden
          style={{
            ...textStyleCss('titleMedium', tokens),
            // The primary colour on its own soft tint falls just short of 4.5:1.
            color: argbCss(tokens.text),
            fontWeight: 900,
            // Centred in the circle: no trailing letter space, no extra line box.
            letterSpacing: 0,
            lineHeight: 1,
            fontSize: Math.min(16, Math.round(radius * 0.8)),
            whiteSpace: 'nowrap',
          }}
        >
          {avatarInitials(name)}
        </span>
      )}
    </span>
  );
  const label = `${name} profile`;
  if (!onTap) {
    return (
      <span role="img" aria-label={label} style={{ display: 'inline-flex' }}>
        {face}
      </span>
    );
  }
  // A button's name holds the initials it shows, so a voice command naming
  // what is on the screen reaches it.
  const buttonLabel = photoUrl ? label : `${avatarInitials(name)}, ${label}`;
  return (
    <ButtonBase
      aria-label={buttonLabel}
      onClick={onTap}
      centerRipple
      sx={{
        minWidth: 44,
        minHeight: 44,
        borderRadius: '50%',
        // The ripple reaches ten pixels past the circle.
        '& .MuiTouchRipple-root': { inset: -10, borderRadius: '50%' },
        overflow: 'visible',
      }}
    >
      {face}
    </ButtonBase>
  );
}
