import type { Page } from '@playwright/test';
import { demoParentEmail, demoParentPassword } from '../../server/demo_data';

/** Signs in through the sign-in screen and waits for the shell's tab bar. */
export async function signIn(
  page: Page,
  email = demoParentEmail,
  password = demoParentPassword,
): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
}
