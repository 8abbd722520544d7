/*
 * Tests how build settings become a usable environment or a configuration error. The tests pass
 * both the settings and the page origin to `fromBuild`, so its defaults, which read Vite's
 * variables and the global location, don't come into play; an explicit null origin also keeps the
 * default from being evaluated. Since `fromBuild` validates before it returns, a bad address shows
 * up as a throw and a good one as an object whose resolved fields can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  ParentConfigurationError,
  ParentEnvironment,
  httpsRequiredMessage,
  localHostRefusedMessage,
} from './parent_environment';

describe('ParentEnvironment.fromBuild', () => {
  const cases: Array<{
    label: string;
    environment: string;
    api: string;
    realtime: string;
    error?: string;
  }> = [
    {
      label: 'production over plain HTTP',
      environment: 'production',
      api: 'http://api.example.org/v1',
      realtime: 'https://api.example.org',
      error: httpsRequiredMessage,
    },
    {
      label: 'production with an HTTP realtime origin',
      environment: 'production',
      api: 'https://api.example.org/v1',
      realtime: 'http://api.example.org',
      error: httpsRequiredMessage,
    },
    {
      label: 'staging on localhost',
      environment: 'staging',
      api: 'https://localhost/v1',
      realtime: 'https://rt.example.org',
      error: localHostRefusedMessage,
    },
    {
      label: 'staging on the emulator host',
      environment: 'staging',
      api: 'https://10.0.2.2:8443/v1',
      realtime: 'https://rt.example.org',
      error: localHostRefusedMessage,
    },
    {
      label: 'staging on 127.0.0.1',
      environment: 'staging',
      api: 'https://127.0.0.1/v1',
      realtime: 'https://rt.example.org',
      error: localHostRefusedMessage,
    },
    ...[
      'https://127.0.0.2/v1',
      'https://127.255.255.254:8443/v1',
      'https://127.1/v1',
      'https://[::1]/v1',
      'https://[0:0:0:0:0:0:0:1]:8443/v1',
      'https://[::ffff:127.0.0.1]/v1',
      'https://localhost./v1',
      'https://LocalHost/v1',
      'https://api.localhost/v1',
      'https://a.b.localhost.:8443/v1',
      'https://0.0.0.0/v1',
      'https://0/v1',
      'https://[::]/v1',
    ].map((api) => ({
      label: `staging on the loopback address ${api}`,
      environment: 'staging',
      api,
      realtime: 'https://rt.example.org',
      error: localHostRefusedMessage,
    })),
    ...[
      'https://localhost',
      'https://127.0.0.9:8443',
      'https://[::1]',
      'https://localhost.',
      'https://rt.localhost',
      'https://0.0.0.0',
    ].map((realtime) => ({
      label: `production with the local realtime origin ${realtime}`,
      environment: 'production',
      api: 'https://api.example.org/v1',
      realtime,
      error: localHostRefusedMessage,
    })),
    {
      label: 'production with an HTTP local realtime origin',
      environment: 'production',
      api: 'https://api.example.org/v1',
      realtime: 'http://localhost',
      error: httpsRequiredMessage,
    },
    {
      label: 'names that only start like loopback are not local',
      environment: 'production',
      api: 'https://localhost.example.org/v1',
      realtime: 'https://127.0.0.1.example.org',
    },
    {
      label: 'names that only end like loopback are not local',
      environment: 'production',
      api: 'https://mylocalhost/v1',
      realtime: 'https://0.0.0.0.example.org',
    },
    {
      label: 'development over HTTP on localhost',
      environment: 'development',
      api: 'http://localhost:8080/v1',
      realtime: 'http://localhost:8080',
    },
    {
      label: 'an unknown name accepts anything',
      environment: 'Production',
      api: 'http://localhost/v1',
      realtime: 'http://localhost',
    },
  ];

  it.each(cases)('$label', ({ environment, api, realtime, error }) => {
    // Wrapped in a function because `toThrow` has to make the call itself; the failing rows run it
    // twice, which is harmless as `fromBuild` keeps no state.
    const build = () =>
      ParentEnvironment.fromBuild(
        { environment, apiBase: api, realtimeOrigin: realtime, identityApiKey: 'k' },
        null,
      );
    if (error) {
      expect(build).toThrow(ParentConfigurationError);
      expect(build).toThrow(error);
    } else {
      expect(build).not.toThrow();
    }
  });

  // Names must match exactly. Unlike the addresses, the name is not trimmed or lowercased, so "
  // staging" and "Staging" both become internalDemo, for which `validate` returns early.
  it.each([
    ['production', 'production'],
    ['development', 'development'],
    ['Staging', 'internalDemo'],
    [' staging', 'internalDemo'],
    ['', 'internalDemo'],
    [undefined, 'internalDemo'],
  ])('name %j reads as %s', (environment, expected) => {
    // Valid HTTPS addresses let the production row pass validation, so that its name can be read
    // at all.
    const env = ParentEnvironment.fromBuild(
      {
        environment,
        apiBase: 'https://api.example.org/v1',
        realtimeOrigin: 'https://api.example.org',
      },
      null,
    );
    expect(env.name).toBe(expected);
  });

  it('lets a local build talk to the page origin when no address is set', () => {
    const env = ParentEnvironment.fromBuild(
      { environment: 'development' },
      'http://127.0.0.1:4317',
    );
    // "/v1" is added only when the page origin fills in for a missing API base; the realtime
    // address takes the bare origin.
    expect(env.apiBaseUri).toBe('http://127.0.0.1:4317/v1');
    expect(env.realtimeUri).toBe('http://127.0.0.1:4317');
  });

  it('never falls back to the page origin for production', () => {
    // The HTTPS page origin is ignored here, both addresses stay empty, and an empty address has
    // no scheme, hence the HTTPS message.
    expect(() =>
      ParentEnvironment.fromBuild({ environment: 'production' }, 'https://app.example.org'),
    ).toThrow(httpsRequiredMessage);
  });

  it('ignores the identity override outside local builds', () => {
    const env = ParentEnvironment.fromBuild(
      {
        environment: 'production',
        apiBase: 'https://api.example.org/v1',
        realtimeOrigin: 'https://api.example.org',
        identityOrigin: 'http://127.0.0.1:9',
      },
      null,
    );
    // The override is dropped rather than refused: `validate` looks at the API and realtime
    // addresses alone, so the plain HTTP value raises no error.
    expect(env.identityOrigin).toBeNull();
  });
});

describe('development identity override', () => {
  it('resolves a path against the page origin', () => {
    const env = ParentEnvironment.fromBuild(
      { environment: 'development', identityOrigin: '/identity' },
      'http://127.0.0.1:4317',
    );
    // The leading slash makes the value a path on the page origin. Without a page origin the same
    // setting would give null.
    expect(env.identityOrigin).toBe('http://127.0.0.1:4317/identity');
  });
});
