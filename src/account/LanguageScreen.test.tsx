import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LanguageScreen } from '@/account/LanguageScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { meKey } from '@/data/account';
import { signIn } from '@/api/session';
import { appLanguage, followLanguages, t, useFollowPhoneLanguage } from '@/i18n';

import { fakeLanguageStore } from '../../test/fakes/languageStore';
import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { TestQueryProvider, testQueryClient } from '../../test/test-utils';

// As the root layout does: the screens are drawn anew in the language shown.
function Layout() {
  const language = useFollowPhoneLanguage();
  return <Stack key={language} screenOptions={{ headerShown: false }} />;
}

function showProfile() {
  installFetch()
    .on('GET', '/delivery/me', () => new Promise(() => undefined))
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } });
  signIn('t');
  const client = testQueryClient();
  client.setQueryData(meKey, courier());
  return renderRouter(
    {
      _layout: Layout,
      profile: ProfileScreen,
      language: LanguageScreen,
      'change-password': () => <Text>Change password screen</Text>,
      'delete-account': () => <Text>Delete account screen</Text>,
    },
    {
      initialUrl: '/profile',
      wrapper: ({ children }) => <TestQueryProvider client={client}>{children}</TestQueryProvider>,
    },
  );
}

const NAMES = ['ಕನ್ನಡ', 'தமிழ்', 'తెలుగు', 'বাংলা', 'मराठी', 'हिन्दी', 'English'];

/** The radios in their order, each found again by its name. */
function expectListInOrder() {
  const radios = screen.getAllByRole('radio');
  expect(radios).toHaveLength(NAMES.length);
  NAMES.forEach((name, index) => expect(screen.getByRole('radio', { name })).toBe(radios[index]));
}

describe('the language row of the profile and its list', () => {
  afterEach(() => {
    // The pick goes with the phone's next change of languages; this puts the shared app back.
    act(() => followLanguages(['hi-IN']));
    act(() => followLanguages(['en-IN']));
  });

  it('sits below the details, names the language shown and opens the list of all seven', () => {
    const view = showProfile();
    const row = screen.getByRole('button', { name: 'Language, English' });
    expect(screen.getByText(t('profile.changeNote'))).toBeOnTheScreen();
    fireEvent.press(row);
    expect(view.getPathname()).toBe('/language');
    expectListInOrder();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'ಕನ್ನಡ' })).not.toBeChecked();
  });

  it('shows the app in the language pressed at once, keeps it, and names it on the profile', async () => {
    showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'తెలుగు' })));
    expect(appLanguage()).toBe('te');
    // Still the list, now in Telugu, whose names stay in their own scripts.
    expect(screen.getByRole('radio', { name: 'తెలుగు' })).toBeChecked();
    expectListInOrder();
    expect(screen.getByRole('heading', { name: 'భాష' })).toBeOnTheScreen();
    expect(JSON.parse(fakeLanguageStore.value ?? 'null')).toEqual({ language: 'te', phone: 'en-IN' });

    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'వెనక్కి' })[0]!));
    expect(screen.getByRole('button', { name: 'భాష, తెలుగు' })).toBeOnTheScreen();
    expect(screen.getByText('పాస్‌వర్డ్ మార్చండి')).toBeOnTheScreen();
  });
});
