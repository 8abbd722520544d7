import type { Page } from '@playwright/test';
import { demoParentEmail, demoParentPassword } from '../server/demo_data';
import { expect, test } from './fixtures';
import { signIn } from './support/sign_in';
import { requestLines } from './support/stand_in_requests';

// Code only the signed-in app or a tooltip needs; the sign-in screen loads none of it.
const laterCode = /\/assets\/(parent_app_signed_in|parent_api_operations|parent_shell|Tooltip)-/;

function scriptsLoaded(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

async function submitSignIn(page: Page) {
  await page.getByLabel('Email').fill(demoParentEmail);
  await page.getByLabel('Password', { exact: true }).fill(demoParentPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('the sign-in screen and a tap on its e-mail field load no signed-in code', async ({
  page,
}) => {
  const scripts = scriptsLoaded(page);
  await page.goto('/');
  await page.getByLabel('Email').click();
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((path) => laterCode.test(path))).toEqual([]);

  await signIn(page);
  expect(scripts.some((path) => path.includes('/assets/parent_app_signed_in-'))).toBe(true);
});

test('every script the first screen needs is named by the page as sent: none is found by running the entry', async ({
  page,
}) => {
  const scripts = scriptsLoaded(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  const beforeFirstScreen = [...scripts];
  // Read from the page as sent: the build's loader adds preload links of its own as it imports.
  const html = await (await page.request.get('/')).text();
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map(
    (match) => new URL(match[1]!, page.url()).pathname,
  );
  expect(beforeFirstScreen.length).toBeGreaterThan(0);
  expect(beforeFirstScreen.filter((path) => !named.includes(path))).toEqual([]);
});

test('signed-in code that cannot be fetched ends the sign-in with a message, not a splash', async ({
  page,
  standIn,
}) => {
  await page.route('**/assets/parent_app_signed_in-*.js', (route) => route.abort());
  await page.goto('/');
  // The log is read from here on: a request an earlier check's page sent as it
  // closed may reach the stand-in after its reset.
  const from = standIn.ctx.requestLog.list('/').length;
  await submitSignIn(page);
  await expect(page.getByText('Tandlewick could not load this part of the app.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  expect(requestLines(standIn, '/').slice(from)).toEqual([]);
});
