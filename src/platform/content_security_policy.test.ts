/*
 * Checks the policy string that `contentSecurityPolicy` builds from different build settings. Each
 * test splits the string back into directives and compares the whole source list, so an
 * additional, missing or reordered source fails it. The table covers page-relative addresses,
 * development addresses and values that do not parse as addresses.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Relies on the "; " and single-space separators of the policy. The space after the name stops a
 * match on a longer directive name, and an absent directive gives `undefined`, which fails the
 * comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it('allows a production build its configured origins and nothing inline to run', () => {
    const policy = contentSecurityPolicy({
      environment: 'production',
      apiBase: 'https://api.example.org/v1',
      realtimeOrigin: 'https://rt.example.org',
      tileUrlTemplate: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
      identityOrigin: 'http://127.0.0.1:9',
    });
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // The one realtime setting yields two sources, `https` and `wss`. The configured
    // `identityOrigin` is missing because only local environments use it; production gets the two
    // Google identity origins instead.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.org',
      'https://rt.example.org',
      'wss://rt.example.org',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    ]);
    // The `{s}` placeholder becomes a `*` label, and the path of the tile template is dropped.
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.tiles.example.net',
    ]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  // Paths have no origin, so they add nothing beyond `'self'`. In the second case the API,
  // realtime and identity addresses share one origin, which the list holds once, and the absent
  // tile template falls back to the default. In the third, the quoted realtime value fails the
  // host check, and `staging` is not local, so the Google origins appear.
  it.each([
    {
      label: 'a development build on the page origin',
      settings: {
        environment: 'development',
        identityOrigin: '/identity',
        tileUrlTemplate: '/tiles/{z}/{x}/{y}.png',
      },
      connect: ["'self'"],
      images: ["'self'", 'data:', 'blob:'],
    },
    {
      label: 'a development build with its own addresses',
      settings: {
        environment: 'development',
        apiBase: 'http://10.0.2.2:4317/v1',
        realtimeOrigin: 'http://10.0.2.2:4317',
        identityOrigin: 'http://10.0.2.2:4317/identity',
      },
      connect: ["'self'", 'http://10.0.2.2:4317', 'ws://10.0.2.2:4317'],
      images: ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
    },
    {
      label: 'settings that are not addresses',
      settings: {
        environment: 'staging',
        apiBase: 'javascript:alert(1)',
        realtimeOrigin: "https://x.org 'unsafe-eval'",
        tileUrlTemplate: '{z}/{x}',
      },
      connect: [
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      images: ["'self'", 'data:', 'blob:'],
    },
  ])('$label', ({ settings, connect, images }) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'img-src')).toEqual(images);
  });
});
