import { expect, test } from './fixtures';
import {
  apiLogin,
  apiResponse,
  expectSignInScreen,
  expectTabs,
  openApp,
  resetServer,
  storedToken,
} from './support';

test.beforeEach(resetServer);

test.describe('session start', () => {
  test('shows the sign-in screen on a signed-out start', async () => {
    const page = await openApp();
    await expectSignInScreen(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect(page.getByRole('tablist').count()).resolves.toBe(0);
  });

  test('opens the tabs with a stored token and fetches the courier in the background', async () => {
    const page = await openApp({ token: await apiLogin() });
    await expectTabs(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await apiResponse(page, 'GET', '/api/delivery/me')).toMatchObject({ status: 200 });
    await expect(page.getByRole('heading', { name: 'Welcome back', exact: true }).count()).resolves.toBe(0);
  });

  test('returns to sign-in and forgets the token when the server rejects it', async () => {
    const page = await openApp({ token: 'a-token-this-server-never-issued' });
    expect(await apiResponse(page, 'GET', '/api/delivery/me')).toMatchObject({ status: 401 });
    await expectSignInScreen(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await storedToken(page)).toBeNull();
  });
});
