import {
  deepLinksChannelName,
  HostChannelMissingError,
  HostMethodChannel,
} from '../device/host_channels/host_channels';

export const invitationScheme = 'tandlewick';
export const invitationSchemeHost = 'guardian-invitation';
const invitationPaths = ['/guardian-invitation', '/guardian-invitation/'];
export const minimumInvitationTokenLength = 32;

/** An "onLink" call whose argument is neither text nor null. */
export class InvitationLinkArgumentError extends Error {
  constructor() {
    super('The link must be text.');
    this.name = 'InvitationLinkArgumentError';
  }
}

/**
 * Guardian-invitation tokens from the links that start or reach the app: the
 * product's own scheme, or HTTPS on the build's trusted invitation host. The
 * token travels in the fragment.
 */
export class GuardianInvitationLinks {
  private readonly _channel: HostMethodChannel;

  constructor(
    /** The trusted HTTPS host; null accepts only the product's scheme. */
    private readonly _invitationHost: string | null,
    channel?: HostMethodChannel,
  ) {
    this._channel = channel ?? new HostMethodChannel(deepLinksChannelName);
  }

  /**
   * Installs the link handler (each later link's token goes to `onToken`) and
   * answers the token of the link that started the app, if any.
   */
  async initialize(onToken: (token: string) => void): Promise<string | null> {
    await this._channel.setMethodCallHandler((method, argument) => {
      if (method !== 'onLink') return null;
      if (argument !== null && argument !== undefined && typeof argument !== 'string') {
        throw new InvitationLinkArgumentError();
      }
      const token = this.tokenFromLink(argument ?? null);
      if (token !== null) onToken(token);
      return null;
    });
    let initialLink: unknown;
    try {
      initialLink = await this._channel.invokeMethod('getInitialLink');
    } catch (error) {
      if (error instanceof HostChannelMissingError) return null;
      throw error;
    }
    return this.tokenFromLink(typeof initialLink === 'string' ? initialLink : null);
  }

  tokenFromLink(link: string | null | undefined): string | null {
    const trimmed = link?.trim();
    if (!trimmed) return null;
    let uri: URL;
    try {
      uri = new URL(trimmed);
    } catch {
      return null;
    }
    if (!this._trusted(uri)) return null;
    const hashAt = trimmed.indexOf('#');
    if (hashAt < 0) return null;
    // Read from the text itself: the parser would percent-encode blanks inside it.
    const token = trimmed.slice(hashAt + 1).trim();
    return token.length >= minimumInvitationTokenLength ? token : null;
  }

  private _trusted(uri: URL): boolean {
    const scheme = uri.protocol.slice(0, -1);
    if (scheme === invitationScheme) return uri.hostname === invitationSchemeHost;
    return (
      scheme === 'https' &&
      this._invitationHost !== null &&
      uri.hostname === this._invitationHost &&
      invitationPaths.includes(uri.pathname)
    );
  }

  async dispose(): Promise<void> {
    await this._channel.setMethodCallHandler(null);
  }
}
