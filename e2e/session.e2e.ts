import { apiLogin, apiResponse, closeBrowser, heading, openApp, resetServer, storedToken } from './support';

beforeEach(resetServer);
afterAll(closeBrowser);

describe('session start', () => {
  it('shows the sign-in screen on a signed-out start', async () => {
    const page = await openApp();
    await heading(page, 'Welcome back');
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.context().close();
  });

  it('opens the tabs with a stored token and fetches the courier in the background', async () => {
    const page = await openApp({ token: await apiLogin() });
    await heading(page, 'My orders');
    expect(await apiResponse(page, 'GET', '/api/delivery/me')).toMatchObject({ status: 200 });
    expect(await page.getByRole('heading', { name: 'Welcome back', exact: true }).count()).toBe(0);
    await page.context().close();
  });

  it('returns to sign-in and forgets the token when the server rejects it', async () => {
    const page = await openApp({ token: 'a-token-this-server-never-issued' });
    expect(await apiResponse(page, 'GET', '/api/delivery/me')).toMatchObject({ status: 401 });
    await heading(page, 'Welcome back');
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await storedToken(page)).toBeNull();
    await page.context().close();
  });
});
