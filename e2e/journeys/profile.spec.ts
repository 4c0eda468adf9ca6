// A member edits the profile, uploads a photo through the file chooser and finds
// everything again after a reload.
import path from 'node:path';

import { accounts, expect, signIn, test } from '../support/fixtures';

/**
 * Built from this spec's own folder, so the path holds whatever directory the test run starts in.
 */
const PHOTO = path.join(__dirname, '..', 'fixtures', 'profile-photo.png');

test('profile: edit fields, upload a photo, save, reload and see it all again', async ({
  page,
  baseURL,
  journal,
  hygiene,
  screens,
}) => {
  await page.goto('/login');
  // The token and the sign-in moment are kept for the last step, which checks the API requests
  // against them.
  const { token, signedInAt } = await signIn(page, hygiene, { phone: '9845012345', account: accounts.rohan });

  // The avatar on the home dashboard's top bar.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/?$/);
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  const fullName = page.getByPlaceholder('Full Name');
  await expect(fullName).toHaveValue(accounts.rohan.name);
  await screens.visit(page, 'profile');

  // Keys are the placeholder texts that locate the fields. The same map fills the form and checks
  // it after the reload, so an entry added here is covered at both ends.
  const edits = {
    'Enter your city': 'Bengaluru',
    'Enter your state': 'Karnataka',
    'Enter pincode': '560034',
    'Enter your full address': '12, 5th Cross, Koramangala',
    'Enter guardian/family contact number': '9900011122',
  } as const;
  for (const [placeholder, value] of Object.entries(edits)) {
    await page.getByPlaceholder(placeholder).fill(value);
  }
  await page.getByRole('radio', { name: 'Female' }).click();
  // The date of birth through the browser's date dialog, shown as DD/MM/YYYY.
  await page.getByRole('button', { name: /^Date of Birth/ }).click();
  const dateInput = page.locator('input[type="date"]');
  await expect(dateInput).toBeVisible();
  // A date input takes its value as year-month-day whatever the browser's locale; the form then
  // shows 1998-04-15 as 15/04/1998.
  await dateInput.fill('1998-04-15');
  await screens.visit(page, 'date-picker');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByText('15/04/1998')).toBeVisible();

  // The photo through the browser's file chooser.
  await page.getByRole('button', { name: /tap to change photo/i }).click();
  await expect(page.getByText('Choose an option')).toBeVisible();
  await screens.visit(page, 'photo-choice');
  // The wait starts before the click, because an event fired before anyone listens would be
  // missed. It is awaited only after the click that triggers it.
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const chooser = await chooserOpened;
  await chooser.setFiles(PHOTO);
  await expect(page.getByText('Choose an option')).toHaveCount(0);
  await screens.visit(page, 'photo-picked');

  // Listening also comes first here. The match is on POST because the update travels as a POST
  // whose body carries `_method: 'PUT'`.
  const saveRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/profile'));
  await page.getByRole('button', { name: 'Save Profile' }).click();
  const body = (await saveRequest).postDataJSON() as Record<string, unknown>;
  expect(body._method).toBe('PUT');
  // The picked image is sent inside the JSON body as a base64 data URL, not as a multipart upload.
  expect(String(body.profile_photo)).toMatch(/^data:image\/(png|jpeg|webp);base64,/);
  await expect(page.getByRole('alert').or(page.getByText(/updated|saved/i)).first()).toBeVisible();
  await screens.visit(page, 'saved');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible({ timeout: 20_000 });
  // The reload drops what the page held in memory, so typed values that were never stored would
  // not reappear here.
  for (const [placeholder, value] of Object.entries(edits)) {
    await expect(page.getByPlaceholder(placeholder)).toHaveValue(value);
  }
  await expect(page.getByRole('radio', { name: 'Female' })).toBeChecked();
  await expect(page.getByText('15/04/1998')).toBeVisible();
  // The photo now comes from the server's storage root.
  const storageRoot = `${new URL(baseURL ?? '').origin}/storage/`;
  // Matching the start of `src` rules out a local preview: a `data:` address cannot begin with the
  // storage root.
  const photo = page.locator(`img[src^="${storageRoot}"]`).first();
  await expect(photo).toBeAttached();
  const photoUrl = (await photo.getAttribute('src')) ?? '';
  const served = await page.request.get(photoUrl);
  expect(served.status()).toBe(200);
  // Status 200 alone would also accept an HTML page served at that address; the content type shows
  // an image came back.
  expect(served.headers()['content-type']).toMatch(/^image\//);
  await screens.visit(page, 'after-reload');

  // Home's avatar and the drawer's card show the same photo, and it loads.
  await page.goto('/home');
  await expect(page.getByText('Welcome back 👋')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await expect(page.getByRole('button', { name: /log out/i })).toBeVisible();
  const shown = page.locator(`img[src="${photoUrl}"]`);
  // `count()` does not wait by itself, so it is polled until both places have rendered the photo.
  await expect.poll(() => shown.count(), { message: 'photo on home and on the drawer card' }).toBeGreaterThanOrEqual(2);
  // A broken or unloaded image has a natural width of 0. The poll above also matters here, since
  // `every` is true for an empty list.
  const loaded = await shown.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0));
  expect(loaded.every(Boolean), 'every copy of the photo loaded').toBe(true);
  await screens.visit(page, 'drawer-with-photo');

  await journal.expectBearerOnEveryApiRequest(token, signedInAt);
});
