/*
 * Checks that both ways out of the registration form lead to the login screen, and that typed text
 * reaches neither the fake server nor console.log.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { SignUpScreen } from '@/features/login/sign-up-screen';
import { fakeApi } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

describe('SignUp', () => {
  it.each(['Login', 'Register'])('"%s" leads to the login screen and sends nothing typed', async (action) => {
    const api = fakeApi({});
    // Set before the first render, so lines logged while the screen is drawn are caught too.
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const view = await renderScreen(SignUpScreen, { route: 'signup', signedIn: false });
      fireEvent.changeText(screen.getByPlaceholderText('Enter Your Email'), 'someone@example.com');
      fireEvent.changeText(screen.getByPlaceholderText('Enter Your Password'), 'hunter2');
      // The two controls differ in role: Login is a link and Register a button.
      fireEvent.press(screen.getByRole(action === 'Login' ? 'link' : 'button', { name: action }));
      await waitFor(() => expect(view.getPathname()).toBe('/login'));
      expect(api.calls).toHaveLength(0);
      expect(logs.mock.calls.flat().join(' ')).not.toMatch(/hunter2|someone@example/);
    } finally {
      logs.mockRestore();
    }
  });
});
