import type { Page } from '@playwright/test';
import { demoParentEmail, demoParentPassword } from '../server/demo_data';
import { expect, test } from './fixtures';

/** Backend and identity requests the page makes, by path. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/v1/') || pathname.startsWith('/identity/')) paths.push(pathname);
  });
  return paths;
}

async function signIn(page: Page, password = demoParentPassword) {
  await page.getByLabel('Email', { exact: true }).fill(demoParentEmail);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('form').getByRole('button', { name: 'Sign in' }).click();
}

const shellNavigation = (page: Page) => page.getByRole('navigation');

test('a fresh start shows the splash, then the sign-in screen, with no backend request', async ({
  page,
}) => {
  const requests = recordRequests(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(page).toHaveTitle('Tandlewick');
  expect(requests).toEqual([]);
  await page.screenshot({ path: 'test-results/sign-in.png' });
});

test('signing in reaches the shell, and a reload restores the session into it', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(shellNavigation(page).getByRole('button', { name: 'Home' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shell.png' });
  await page.reload();
  await expect(shellNavigation(page).getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
});
