/*
 * Exercises how invitation tokens are taken from links, first through `tokenFromLink` alone and
 * then through the host channel. An in-memory plugin plays the native side: its stored answers
 * serve `getInitialLink`, and its `call` delivers links that arrive later. `initialize` has to run
 * before a test sends such a link, since it installs the handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostMethodChannel, deepLinksChannelName } from '../device/host_channels/host_channels';
import { MemoryHostChannels } from '../device/testing/fake_host_channels';
import { GuardianInvitationLinks } from './guardian_invitation_links';

/**
 * Exactly 32 characters, the shortest length accepted: 26 letters and 6 digits. `t31` drops the
 * last one to land just under the limit.
 */
const t32 = 'abcdefghijklmnopqrstuvwxyz012345';
const t31 = t32.slice(0, 31);
const host = 'invite.tandlewick.test';

/**
 * Answers are keyed by channel name, a space and the method name. The default `null` stands for an
 * app that was not started by a link.
 */
function setUp(initialLink: unknown = null) {
  const plugin = new MemoryHostChannels();
  plugin.answers.set(`${deepLinksChannelName} getInitialLink`, initialLink);
  const links = new GuardianInvitationLinks(
    host,
    new HostMethodChannel(deepLinksChannelName, plugin),
  );
  return { plugin, links };
}

describe('tokenFromLink', () => {
  // One instance can serve the whole table because `tokenFromLink` keeps no state and never uses
  // the channel.
  const links = new GuardianInvitationLinks(
    host,
    new HostMethodChannel('unused', new MemoryHostChannels()),
  );

  // The capitals case is refused because `URL` lower-cases hosts only for special schemes such as
  // `https`; a custom scheme keeps the spelling, and the comparison is exact. In the user-name
  // case everything before `@` is parsed as credentials, so the host is `evil.test`. The query
  // passes because only `pathname` is compared, and blanks around the token are trimmed before its
  // length is measured.
  it.each([
    ['product scheme, 32 characters', `tandlewick://guardian-invitation#${t32}`, t32],
    ['product scheme, 31 characters', `tandlewick://guardian-invitation#${t31}`, null],
    ['product scheme, another host', `tandlewick://invitation#${t32}`, null],
    ['product scheme, host in capitals', `tandlewick://GUARDIAN-INVITATION#${t32}`, null],
    ['trusted host', `https://${host}/guardian-invitation#${t32}`, t32],
    ['trusted host, trailing slash', `https://${host}/guardian-invitation/#${t32}`, t32],
    ['trusted host, query ignored', `https://${host}/guardian-invitation?x=1#${t32}`, t32],
    ['trusted host, longer path', `https://${host}/guardian-invitation/more#${t32}`, null],
    ['trusted host, other path', `https://${host}/invite#${t32}`, null],
    ['other host', `https://evil.test/guardian-invitation#${t32}`, null],
    ['trusted host as user name', `https://${host}@evil.test/guardian-invitation#${t32}`, null],
    ['trusted host as a subdomain', `https://${host}.evil.test/guardian-invitation#${t32}`, null],
    ['plain HTTP', `http://${host}/guardian-invitation#${t32}`, null],
    ['no fragment', `https://${host}/guardian-invitation`, null],
    ['blanks around link and fragment', `  tandlewick://guardian-invitation#  ${t32}  `, t32],
    ['blank', '   ', null],
    ['absent', null, null],
    ['not a URI', 'not a link', null],
  ])('%s', (_name, link, expected) => {
    expect(links.tokenFromLink(link)).toBe(expected);
  });

  it('accepts only the product scheme without a trusted host', () => {
    // With a `null` host, an HTTPS link that the table above accepts gives no token.
    const noHost = new GuardianInvitationLinks(
      null,
      new HostMethodChannel('x', new MemoryHostChannels()),
    );
    expect(noHost.tokenFromLink(`https://${host}/guardian-invitation#${t32}`)).toBeNull();
    expect(noHost.tokenFromLink(`tandlewick://guardian-invitation#${t32}`)).toBe(t32);
  });
});

describe('GuardianInvitationLinks', () => {
  it('answers the initial link token and passes later tokens on', async () => {
    const { plugin, links } = setUp(`https://${host}/guardian-invitation#${t32}`);
    const later: string[] = [];
    // The starting link's token is the return value and is not also handed to the callback, which
    // is why `later` holds only the second token at the end.
    expect(await links.initialize((token) => later.push(token))).toBe(t32);
    const second = 'z'.repeat(40);
    expect(
      await plugin.call(
        deepLinksChannelName,
        'onLink',
        `tandlewick://guardian-invitation#${second}`,
      ),
    ).toEqual({
      callId: expect.any(String),
      result: null,
    });
    // None of these three calls reaches the callback: the token is one character short, a `null`
    // link carries none, and the handler ignores methods other than `onLink`.
    await plugin.call(deepLinksChannelName, 'onLink', `tandlewick://guardian-invitation#${t31}`);
    await plugin.call(deepLinksChannelName, 'onLink', null);
    await plugin.call(deepLinksChannelName, 'somethingElse', 1);
    expect(later).toEqual([second]);
  });

  it('answers an onLink call whose argument is not text with an error', async () => {
    const { plugin, links } = setUp();
    await links.initialize(() => {});
    // The handler throws inside the channel, so the caller sees the error's name in the reply
    // rather than a rejected promise.
    const reply = await plugin.call(deepLinksChannelName, 'onLink', 42);
    expect(reply?.error).toBe('InvitationLinkArgumentError');
  });

  it('gives no token when the host has no handler, and passes other failures on', async () => {
    // This plugin has no answer stored for `getInitialLink`, which `initialize` treats as "no
    // link" instead of a failure.
    const missing = new GuardianInvitationLinks(
      host,
      new HostMethodChannel(deepLinksChannelName, new MemoryHostChannels()),
    );
    expect(await missing.initialize(() => {})).toBeNull();

    const { plugin, links } = setUp();
    // Replaces the `null` answer from `setUp` with one that throws, so the method exists but
    // fails; that failure must reject `initialize`.
    plugin.answers.set(`${deepLinksChannelName} getInitialLink`, () => {
      throw Object.assign(new Error('boom'), { code: 'EXCEPTION' });
    });
    await expect(links.initialize(() => {})).rejects.toMatchObject({
      name: 'HostChannelCallError',
    });
  });

  it('reaches nothing after dispose', async () => {
    const { plugin, links } = setUp();
    const later: string[] = [];
    await links.initialize((token) => later.push(token));
    await links.dispose();
    // Waits until the listener is really gone, so the call below cannot meet a handler that is
    // still being removed. The reply is then `null` itself, not a record with a `null` result as
    // for a handled call.
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
    expect(
      await plugin.call(deepLinksChannelName, 'onLink', `tandlewick://guardian-invitation#${t32}`),
    ).toBeNull();
    expect(later).toEqual([]);
  });
});
