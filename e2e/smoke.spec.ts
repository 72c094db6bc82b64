/*
 * Opens the app at its root and at a nested address with a query, and checks that both give the
 * titled shell and leave the console without errors.
 */
import { expect, test } from './fixtures';
import { SplashScreen } from './pages/splash';
import { shoot } from './shoot';

test.describe('app shell', () => {
  test('loads from the sandbox and renders without errors or off-site requests', async ({
    page,
    consoleErrors,
    offsiteRequests,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Korvandel');
    await new SplashScreen(page).expectShown();
    await page.waitForLoadState('networkidle');
    await shoot(page, 'app-root');
    // Checked after the network has gone idle, so that what late loads add is counted too.
    expect(consoleErrors).toEqual([]);
    expect(offsiteRequests).toEqual([]);
  });

  test('serves the app shell for a deep link', async ({ page, consoleErrors }) => {
    const response = await page.goto('/wallet/withdraw?from=e2e');
    expect(response?.status()).toBe(200);
    await expect(page).toHaveTitle('Korvandel');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(consoleErrors).toEqual([]);
  });
});
