// Filling in the ride search the way a member does: a place from the suggestions, a time
// from the picker.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Types into the place field and takes the first suggestion naming `text`; returns the place chosen. */
export async function pickSuggestion(page: Page, placeholder: string, text: string): Promise<string> {
  const field = page.getByPlaceholder(placeholder);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text, { delay: 40 });
  const suggestion = page.getByRole('button', { name: new RegExp(text, 'i') }).first();
  await expect(suggestion).toBeVisible();
  const chosen = ((await suggestion.textContent()) ?? '').trim();
  const details = page.waitForResponse((r) => r.url().includes('/maps/api/place/details/json'));
  await suggestion.click();
  await details;
  await expect(field).toHaveValue(chosen);
  return chosen;
}

/** Opens the time button whose label starts with `label` and sets `time24` in the picker. */
export async function setTime(page: Page, label: string, time24: string) {
  await page.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
  const input = page.locator('input[type="time"]');
  await expect(input).toBeVisible();
  await input.fill(time24);
  await page.getByRole('button', { name: /^(ok|done|set|confirm)$/i }).click();
  await expect(input).toHaveCount(0);
}
