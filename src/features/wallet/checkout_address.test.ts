/*
 * Pins which checkout addresses may open and which builds allow a plain http one. The two
 * functions form a chain: the origin derived from the environment is the second argument of the
 * address check. Each is tested on its own here.
 */
import { describe, expect, it } from 'vitest';
import { ParentEnvironment } from '../../platform/parent_environment';
import { checkedCheckoutAddress, plainHttpCheckoutOrigin } from './checkout_address';

/**
 * Has no path and no trailing slash, the form in which URL gives an origin, because the check
 * compares origins as exact strings.
 */
const standIn = 'http://127.0.0.1:4173';

describe('checkedCheckoutAddress', () => {
  // An accepted address comes back as the parsed href, so an upper-case scheme and host turn lower
  // case. For http the port counts too: 9999 against 4173 gives null.
  it.each<[string, string | null, string | null]>([
    ['https://pay.example.test/c/1', null, 'https://pay.example.test/c/1'],
    ['HTTPS://PAY.example.test/c/1?x=1', null, 'https://pay.example.test/c/1?x=1'],
    [`${standIn}/v1/billing-v2/checkout/pay-1`, standIn, `${standIn}/v1/billing-v2/checkout/pay-1`],
    [`${standIn}/v1/billing-v2/checkout/pay-1`, null, null],
    ['http://pay.example.test/c/1', standIn, null],
    ['http://127.0.0.1:9999/c/1', standIn, null],
    ['intent://pay#Intent;scheme=https;end', standIn, null],
    ['javascript:alert(1)', standIn, null],
    ['file:///etc/passwd', standIn, null],
    ['data:text/html,<p>pay</p>', null, null],
    ['/v1/billing-v2/checkout/pay-1', standIn, null],
    ['pay.example.test/c/1', null, null],
    ['https://', null, null],
    ['not a url', null, null],
    ['', null, null],
  ])('%j with http origin %j opens %j', (address, origin, expected) => {
    expect(checkedCheckoutAddress(address, origin)).toBe(expected);
  });
});

describe('plainHttpCheckoutOrigin', () => {
  const environment = (name: 'development' | 'internalDemo' | 'staging', apiBaseUri: string) =>
    new ParentEnvironment({ name, apiBaseUri, realtimeUri: apiBaseUri, identityApiKey: 'k' });

  // Both the build's name and the scheme decide: staging gets null even with an http API, and
  // development gets null with an https one.
  it.each<[ReturnType<typeof environment>, string | null]>([
    [environment('development', `${standIn}/v1`), standIn],
    [environment('internalDemo', `${standIn}/v1`), standIn],
    [environment('development', 'https://api.example.test/v1'), null],
    [environment('staging', 'http://api.example.test/v1'), null],
    [environment('development', ''), null],
  ])('%# allows plain http for %j', (env, expected) => {
    expect(plainHttpCheckoutOrigin(env)).toBe(expected);
  });
});
