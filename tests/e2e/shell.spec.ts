/*
 * Browser journeys over the app's outer shell: the start on the home route, the page shown for a
 * route it does not know, and the agreement page with its framed policy. Each test opens the app
 * itself through the openApp fixture, with the route and stored values it needs.
 */
import { expect, test } from './fixtures';

test('the app starts in portrait with its title', async ({ page, openApp }) => {
  await openApp();
  await expect(page).toHaveTitle('Quillsand');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/home$/);
});

test('an unknown route shows the unknown page, and back returns', async ({ page, openApp }) => {
  await openApp('no-such-screen', { agreePrivacy: 'yes' });
  await expect(page.getByText('UnknownView is working')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'UnknownView' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // Going back must remove the unknown page from the document, not merely cover it with the home.
  await expect(page.locator('[data-route="/unknown"]')).toHaveCount(0);
});

test('the agreement page loads the privacy policy in a sandboxed frame', async ({ page, openApp }) => {
  await openApp(`protocol?args=${encodeURIComponent(JSON.stringify({ title: '《隐私政策》', code: 'privacyPolicy' }))}`, {
    agreePrivacy: 'yes',
  });
  await expect(page.getByRole('heading', { name: '《隐私政策》' })).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/content\/privacyPolicy\.html$/);
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // Without allow-same-origin the framed page gets an opaque origin, so its scripts cannot reach
  // the app's storage or DOM.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
});
